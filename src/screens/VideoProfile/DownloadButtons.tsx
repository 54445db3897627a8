import type { SelectedMovie } from '../../state/records';

export function DownloadButtons(_props: { movie: SelectedMovie }) {
  return null;
}
