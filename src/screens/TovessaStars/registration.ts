import type { Registration } from '../../actions';

/** "DD-MM-YYYY" of a local date. */
export function formatDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The first check that fails, in the form's order; null when all hold. Lengths count UTF-16 units, untrimmed. */
export function registrationCheck(r: Registration): string | null {
  if (r.firstName.length < 3) return 'First Name Required';
  if (r.lastName.length < 3) return 'Last Name is Required';
  if (r.phone.length < 10) return 'Phone Number Required';
  if (r.email.length < 3) return 'Email Required';
  return null;
}
