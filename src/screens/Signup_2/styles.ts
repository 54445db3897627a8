// The sign-up page is laid out as the log-in page.
export { default } from '../../widgets/signInStyles';
