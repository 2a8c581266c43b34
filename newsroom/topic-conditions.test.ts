/*
 * Checks the conditions of a post in two ways: by their exact text for a few lists of sections,
 * and by their effect. For the effect, parseFcmCondition turns each condition back into something
 * that can be matched against a set of followed topics, and the test counts how many conditions
 * each possible device matches.
 */
import { parseFcmCondition } from './test-support/fcm-condition';
import { MAX_TOPICS_PER_CONDITION, postTopics, topicConditions } from './topic-conditions';

const A = "'articles' in topics";
const c = (id: number) => `'category-${id}' in topics`;

describe('topicConditions', () => {
  it.each([
    [[3], [`${A} || ${c(3)}`]],
    [[2, 3, 4, 5], [`${A} || ${c(2)} || ${c(3)} || ${c(4)} || ${c(5)}`]],
    [
      [2, 3, 4, 5, 6],
      [`${A} || ${c(2)} || ${c(3)} || ${c(4)} || ${c(5)}`, `!(${A}) && ${c(6)}`],
    ],
    [
      [2, 3, 4, 5, 6, 7, 8, 9, 10],
      [
        `${A} || ${c(2)} || ${c(3)} || ${c(4)} || ${c(5)}`,
        `!(${A}) && (${c(6)} || ${c(7)} || ${c(8)} || ${c(9)})`,
        `!(${A}) && ${c(10)}`,
      ],
    ],
  ])('sections %j give %j', (sections, expected) => {
    expect(topicConditions(postTopics(sections))).toEqual(expected);
  });

  it('names each section once, after the alerts', () => {
    expect(postTopics([4, 9, 4])).toEqual(['articles', 'category-4', 'category-9']);
  });

  // Every combination of followed topics, one of them outside the post.
  it.each([1, 2, 3, 4, 5, 6, 7, 9])(
    'reaches every follower of a post of %i section(s), once when the conditions can tell them apart',
    (sectionCount) => {
      // Ids start at 2: four sections give five topics and one condition, five give six topics and
      // two.
      const topics = postTopics(Array.from({ length: sectionCount }, (_, index) => index + 2));
      const conditions = topicConditions(topics).map(parseFcmCondition);
      for (const condition of conditions)
        expect(condition.topics.length).toBeLessThanOrEqual(MAX_TOPICS_PER_CONDITION);
      const universe = [...topics, 'category-99'];
      const wrong: string[] = [];
      // Bit i of subset tells whether topic i is followed; nine sections make 11 topics here, so
      // 2048 devices.
      for (let subset = 0; subset < 1 << universe.length; subset += 1) {
        const followed = new Set(universe.filter((_, index) => subset & (1 << index)));
        const reached = conditions.filter((condition) => condition.matches(followed)).length;
        const follower = topics.some((topic) => followed.has(topic));
        // Followers of the alerts match only the first condition, as the others exclude them.
        const once = topics.length <= MAX_TOPICS_PER_CONDITION || followed.has('articles');
        const right = follower ? reached >= 1 && (!once || reached === 1) : reached === 0;
        if (!right) wrong.push(`${[...followed].join(' ')}: ${reached}`);
      }
      expect(wrong).toEqual([]);
    },
  );
});
