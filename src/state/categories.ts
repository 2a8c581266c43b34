/**
 * The site's sections: the list of them (the device's copy when the site
 * cannot be reached) and one of them by id, each shaped as screens show it.
 */
import type { CachedCopy } from '../services/wordpress-service';
import { orMissing } from './missing-record';
import type { RequestResult } from './request-result';
import { sectionOf, type Section } from './section';
import { shownSections } from './shown-records';
import { useLatestRequest } from './use-latest-request';
import { useScreenService } from './use-screen-service';

export interface SectionList {
  readonly sections: readonly Section[];
  /** Set when the site could not be reached and this is the copy cached on the device. */
  readonly cached?: CachedCopy;
}

/** The sections that hold at least one post, largest first; `refresh` asks the site again. */
export function useCategories(): { categories: RequestResult<SectionList>; refresh: () => Promise<unknown> } {
  const service = useScreenService();
  const fetchSections = async (): Promise<SectionList> => {
    const { categories, cached } = await service().fetchCategories();
    return { sections: categories.map(sectionOf), cached };
  };
  const { result, run } = useLatestRequest(fetchSections);
  return { categories: result, refresh: () => run(fetchSections) };
}

/**
 * The section `id`: the one just shown at once, or else from the site;
 * loaded undefined when the site has none. `retry` asks the site again.
 */
export function useCategory(id: number): {
  category: RequestResult<Section | undefined>;
  retry: () => unknown;
} {
  const service = useScreenService();
  const fetchSection = orMissing(async () => sectionOf(await service().fetchCategoryById(id)));
  const { result, run } = useLatestRequest(fetchSection, () => shownSections.get(id));
  return { category: result, retry: () => run(fetchSection) };
}
