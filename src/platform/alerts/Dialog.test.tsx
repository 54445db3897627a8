/*
 * Shows that a dialog held in a screen's state closes only when that screen says so. A small host
 * component owns the visibility and the typed code, and the test types, confirms twice and then
 * cancels through the rendered controls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Dialog } from './Dialog';

/**
 * Confirm only reports the code; Cancel alone changes the visibility.
 */
function PasscodeDialog({ onConfirm }: { onConfirm: (code: string) => void }) {
  const [visible, setVisible] = useState(true);
  const [code, setCode] = useState('');
  return (
    <Dialog
      visible={visible}
      title="Passcode"
      description="enter passCode"
      input={{ value: code, onChangeText: setCode, secureTextEntry: true, accessibilityLabel: 'passcode' }}
      buttons={[
        { label: 'Cancel', onPress: () => setVisible(false) },
        { label: 'Confirm', onPress: () => onConfirm(code) },
      ]}
    />
  );
}

describe('Dialog', () => {
  it('stays up across presses until its screen hides it', () => {
    const onConfirm = vi.fn();
    render(<PasscodeDialog onConfirm={onConfirm} />);
    fireEvent.change(screen.getByLabelText('passcode', { selector: 'input' }), { target: { value: '4321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Two calls with the same code prove that the first press neither closed the dialog nor
    // cleared the input.
    expect(onConfirm.mock.calls).toEqual([['4321'], ['4321']]);
    expect(screen.getByText('Passcode')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Passcode')).toBeNull();
  });
});
