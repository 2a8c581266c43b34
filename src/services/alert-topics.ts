/** The push-messaging topics of the newsroom's alerts, shared by the app and the newsroom's sender. */

/** The topic of the newsroom's alerts, which every device follows unless the reader turns them off. */
export const ALERTS_TOPIC = 'articles';

/** The topic of one section's alerts, named from the section's WordPress id. */
export function sectionTopic(sectionId: number): string {
  return `category-${sectionId}`;
}
