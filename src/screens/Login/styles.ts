// The sign-in screens share one sheet.
export { default } from '../../widgets/signInStyles';
