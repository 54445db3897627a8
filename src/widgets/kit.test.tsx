/*
 * Renders the kit's widgets through Testing Library and judges them from outside, by text, role,
 * accessible name and the calls their handlers get. The widgets receive plain props with no store
 * or navigation around them. `isPhoneAspect` is the exception, a pure function called with
 * numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Icon } from './Icon';
import { isPhoneAspect } from './layout';
import { TextInput } from './TextInput';
import { TitleRow } from './TitleRow';

describe('Button', () => {
  it('an empty button still calls onPress once per press', () => {
    const onPress = vi.fn();
    render(<Button onPress={onPress} testID="b" />);
    expect(screen.getByTestId('b').textContent).toBe('');
    fireEvent.click(screen.getByTestId('b'));
    fireEvent.click(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores presses while %s', (_name, flags) => {
    const onPress = vi.fn();
    render(<Button text="Sign In" onPress={onPress} testID="b" {...flags} />);
    fireEvent.click(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // Both flags must also be announced, so assistive technology hears of a loading button as a
    // disabled one.
    expect(screen.getByTestId('b').getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the spinner in place of the label while loading', () => {
    const { rerender } = render(<Button text="Sign In" loading testID="b" />);
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    expect(screen.getByTestId('b').textContent).not.toContain('Sign In');
    // Renders the same button again without `loading`, so the label has to come back and the
    // spinner go.
    rerender(<Button text="Sign In" testID="b" />);
    expect(screen.queryByTestId('b-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it('an icon as the only content shows only the icon', () => {
    render(
      <Button testID="b" accessibilityLabel="Back">
        <Icon name="ios-arrow-back" testID="chevron" />
      </Button>,
    );
    expect(screen.getByTestId('chevron')).toBeTruthy();
    // No `text` is given here, so the name has to come from `accessibilityLabel`.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('the facebook variant shows its label and calls onPress', () => {
    const onPress = vi.fn();
    render(<Button type="facebook" text="Continue with Facebook" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Facebook' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextInput', () => {
  it('shows what the viewer types unless `text` is given; `value` changes nothing', () => {
    const onChange = vi.fn();
    // The cast keeps the type checker from judging `value`, while the spread still passes it at
    // run time.
    const props = { value: 'ignored' } as object;
    const { unmount } = render(<TextInput placeholder="Email" onChangeText={onChange} testID="f" {...props} />);
    const field = screen.getByTestId('f') as HTMLInputElement;
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: 'a@b.co' } });
    expect(onChange).toHaveBeenCalledWith('a@b.co');
    expect(field.value).toBe('a@b.co');
    // Both fields use the testID 'f', and `getByTestId` throws when two match.
    unmount();
    render(<TextInput placeholder="Email" text="kept" onChangeText={onChange} testID="f" />);
    fireEvent.change(screen.getByTestId('f'), { target: { value: 'kept!' } });
    expect(onChange).toHaveBeenLastCalledWith('kept!');
    // The new text is never passed back in, so the change is reported but the field returns to
    // 'kept'.
    expect((screen.getByTestId('f') as HTMLInputElement).value).toBe('kept');
  });

  it('masks the entry when secure, and is labelled by its placeholder', () => {
    render(<TextInput placeholder="Password" secure testID="f" />);
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
  });
});

describe('phone or tablet, for the button label size', () => {
  // The bound is strict: 800 / 500 is exactly 1.6 and no phone, while 1601 / 1000 is 1.601 and is
  // one. With width 0 the division would give Infinity, which exceeds 1.6, so a width of 0 has to
  // be refused separately.
  it.each([
    [400, 800, true],
    [500, 800, false],
    [1000, 1601, true],
    [0, 800, false],
  ])('a %i by %i window is a phone: %s', (width, height, phone) => {
    expect(isPhoneAspect(width, height)).toBe(phone);
  });
});

describe('TitleRow', () => {
  const styles = { row: {}, image: {}, texts: {}, title: {}, desc: {} };

  it('is one button named by what it shows, and hands back its own title when pressed', () => {
    const onPress = vi.fn();
    const item = { id: 'T1', title: 'Lagos Nights', desc: 'A city at night' };
    render(<TitleRow item={item} onPress={onPress} image="" styles={styles} testID="row" meta="90m" />);
    // One pattern over a single accessible name fixes the order as well: title, then meta, then
    // description.
    const row = screen.getByRole('button', { name: /Lagos Nights.*90m.*A city at night/ });
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledWith(item);
  });

  it('a record without texts draws empty lines, never "undefined"', () => {
    render(<TitleRow item={{ id: 'T2' }} onPress={() => undefined} image="" styles={styles} testID="row" />);
    // Only `id` is set, so a missing title or description put into a string would show here as
    // text.
    expect(screen.getByTestId('row').textContent).toBe('');
  });
});
