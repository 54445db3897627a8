/*
 * Registers the REST database client, which looks up the HTTP helper anew for each request.
 */
import { settings } from '../../state/settings';
import { platform, provide } from '../registry';
import { createDatabase } from './client';

export function install(): void {
  provide(
    'database',
    createDatabase(() => platform('http'), settings.DATABASE_URL),
  );
}
