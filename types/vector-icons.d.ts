declare module 'react-native-vector-icons/Ionicons' {
  import type { ComponentType } from 'react';
  import type { TextProps } from 'react-native';
  const Icon: ComponentType<TextProps & { name: string; size?: number; color?: string }>;
  export default Icon;
}
declare module 'react-native-vector-icons/Fonts/Ionicons.ttf' {
  const url: string;
  export default url;
}
declare module 'flow-remove-types' {
  export default function flowRemoveTypes(src: string, opts?: { all?: boolean }): { toString(): string };
}
declare const __DEV__: boolean;
