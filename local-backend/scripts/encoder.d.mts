export interface Encoder {
  path: string;
  /** FFMPEG setting, ffmpeg on PATH, or the npm package's static build. */
  from: 'setting' | 'system' | 'package';
}
interface Where {
  env?: Record<string, string | undefined>;
  platform?: string;
  arch?: string;
  root?: string;
}
export function findEncoder(where?: Where): Encoder | null;
export function missingEncoderAdvice(where?: Omit<Where, 'root'>): string;
