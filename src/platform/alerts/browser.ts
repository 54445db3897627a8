/*
 * Registers the shared alertQueue under 'alerts' when install is called.
 */
import { provide } from '../registry';
import { alertQueue } from './queue';

export function install(): void {
  provide('alerts', alertQueue);
}
