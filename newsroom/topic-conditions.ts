/**
 * The FCM conditions that announce one post to the devices following any of
 * its topics.
 *
 * FCM accepts at most five topics in one condition, counting every topic the
 * condition names. Up to five topics (the alerts and four sections), one
 * condition reaches each device exactly once. Beyond five, no set of
 * conditions can: a condition naming at most five of six or more topics
 * cannot tell apart all of their combinations (as a sum of such conditions,
 * "any of the topics" would need a part that depends on every topic at once).
 * Every device is still reached; the first condition names the alerts and
 * four sections, and each further one four sections of devices that do not
 * follow the alerts (most readers do). A device that does not follow the
 * alerts but follows sections named by two conditions gets two messages,
 * which share their tag and collapse key: the second replaces the first on
 * the phone.
 */
import { ALERTS_TOPIC, sectionTopic } from '../src/services/alert-topics';

export const MAX_TOPICS_PER_CONDITION = 5;

/** The topics of a post of these sections: the alerts first, then each section once. */
export function postTopics(sectionIds: readonly number[]): string[] {
  return [...new Set([ALERTS_TOPIC, ...sectionIds.map(sectionTopic)])];
}

/** The conditions for `topics`, whose first is the one most devices follow. */
export function topicConditions(topics: readonly string[]): string[] {
  if (topics.length <= MAX_TOPICS_PER_CONDITION) return [anyOf(topics)];
  const [first, ...others] = topics;
  const conditions = [anyOf(topics.slice(0, MAX_TOPICS_PER_CONDITION))];
  const perCondition = MAX_TOPICS_PER_CONDITION - 1;
  for (let start = perCondition; start < others.length; start += perCondition) {
    const group = others.slice(start, start + perCondition);
    const wanted = group.length === 1 ? inTopics(group[0]) : `(${anyOf(group)})`;
    conditions.push(`!(${inTopics(first)}) && ${wanted}`);
  }
  return conditions;
}

function anyOf(topics: readonly string[]): string {
  return topics.map(inTopics).join(' || ');
}

function inTopics(topic: string): string {
  return `'${topic}' in topics`;
}
