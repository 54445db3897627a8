// The widget kit: screens take its widgets from here by name.
export { Header, type HeaderProps, type HeaderNavigation } from './Header';
export { Button, type ButtonProps } from './Button';
export { TextInput, type TextInputProps } from './TextInput';
export { IntroHeader } from './IntroHeader';
export { Card, type CardProps } from './Card';
export { AddressInput, type AddressInputProps } from './AddressInput';
export { GoogleSignInButton, FacebookLoginButton, ProviderButtons, StatusLine } from './SignInButtons';
