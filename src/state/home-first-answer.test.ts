/*
 * Runs the gate's whole life in one test, since its answered flag is module state that stays set:
 * work queued, called off, released once, then run immediately.
 */
import { afterHomeFirstAnswer, homeFirstAnswerIn } from './home-first-answer';

it('holds work back until the home’s first answer, runs it once, and lets it be called off', () => {
  const held = jest.fn();
  const calledOff = jest.fn();
  afterHomeFirstAnswer(held);
  afterHomeFirstAnswer(calledOff)();
  expect(held).not.toHaveBeenCalled();

  homeFirstAnswerIn();
  homeFirstAnswerIn();
  expect(held).toHaveBeenCalledTimes(1);
  expect(calledOff).not.toHaveBeenCalled();

  const late = jest.fn();
  afterHomeFirstAnswer(late);
  expect(late).toHaveBeenCalledTimes(1);
});
