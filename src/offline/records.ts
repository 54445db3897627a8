import '../platform/fileSystem/types';
import { platform } from '../platform/registry';
import type { CatalogItem, CatalogSection } from '../state/records';
import type { RootState } from '../state/store';
import { recordPath } from './layout';

/** The first record with this id in the home sections (in their order), else in the series list. */
export function findInCatalog(state: RootState, id: string): CatalogItem | undefined {
  const sections = state.episodes.movies as CatalogSection[] | undefined;
  for (const section of Array.isArray(sections) ? sections : []) {
    const hit = (Array.isArray(section?.data) ? section.data : []).find((t) => t?.id === id);
    if (hit) return hit;
  }
  const series = state.series.movies as CatalogItem[] | undefined;
  return (Array.isArray(series) ? series : []).find((t) => t?.id === id);
}

/** Keeps the title's record beside its archive. */
export async function saveRecord(item: CatalogItem): Promise<void> {
  await platform('fileSystem').writeFile(recordPath(String(item.id)), JSON.stringify(item));
}

/** The record kept beside the archive, or null when there is none or it does not read. */
export async function loadRecord(id: string): Promise<CatalogItem | null> {
  const fs = platform('fileSystem');
  const path = recordPath(id);
  try {
    if (!(await fs.exists(path))) return null;
    const parsed: unknown = JSON.parse(await fs.readText(path));
    return parsed && typeof parsed === 'object' && (parsed as CatalogItem).id === id ? (parsed as CatalogItem) : null;
  } catch {
    return null;
  }
}
