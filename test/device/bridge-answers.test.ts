/*
 * Checks the canned answers for bridge calls along their whole path: the panel form makes an
 * operation, the parser accepts or refuses it, and BridgeAnswers keeps it by method name. The
 * tests call each stage separately, with no device running. The event is the delicate part, since
 * it starts as a value or typed text and leaves the store as a JSON string.
 */
import { describe, expect, it } from 'vitest';
import { BridgeAnswers } from '../../src/device/control/bridge-answers';
import { parseControlOp } from '../../src/device/protocol/control-ops';
import { cannedAnswerOp } from '../../src/device/panel/bridge-answer-form';

describe('answerBridgeCalls takes only an event that JSON carries as it is', () => {
  // The refused values include ones JSON would silently alter: NaN turns into null, an undefined
  // property disappears and a Date becomes a string. A list and a ready-made JSON string are
  // refused too, because the top level must be an object.
  it.each([
    [{ images: [{ name: 'a.jpg', size: 3, ok: true, none: null }] }, true],
    [{}, true],
    [[1, 2], false],
    ['{"images":[]}', false],
    [{ n: Number.NaN }, false],
    [{ missing: undefined }, false],
    [{ when: new Date(0) }, false],
  ])('%o', (event, taken) => {
    const parsed = parseControlOp({ type: 'answerBridgeCalls', method: 'getImageData', event });
    expect('op' in parsed).toBe(taken);
    if (!taken) expect('error' in parsed && parsed.error).toContain('"event" as a JSON object');
  });
});

it('canned answers default to "success" and an event named as the method, and clear one by one or all', () => {
  const answers = new BridgeAnswers();
  // Neither a status nor an event name is given here, so the answer below shows both defaults.
  answers.set({ type: 'answerBridgeCalls', method: 'getImageData', event: { images: [] } });
  answers.set({ type: 'answerBridgeCalls', method: 'getGeolocation', resultStatus: 'fail', eventName: 'x' });
  expect(answers.cannedAnswer('getImageData')).toEqual({
    resultStatus: 'success',
    event: { name: 'getImageData', json: '{"images":[]}' },
  });
  // An event name alone sends no event: there is no data for it.
  expect(answers.cannedAnswer('getGeolocation')).toEqual({ resultStatus: 'fail' });
  // With a method name only that answer goes; the call without one further down empties the rest.
  answers.clear('getImageData');
  expect(answers.methods()).toEqual(['getGeolocation']);
  answers.clear();
  expect(answers.cannedAnswer('getGeolocation')).toBeNull();
});

// The method is trimmed, and blank event text leaves the event field out instead of sending an
// empty object. Text that fails to parse and JSON that is no object get separate messages, so the
// user can tell a typing slip from a wrong shape.
it.each([
  [
    'getImageData',
    'success',
    '',
    { op: { type: 'answerBridgeCalls', method: 'getImageData', resultStatus: 'success' } },
  ],
  [
    ' getGeolocation ',
    'fail',
    '{"lat": 1}',
    { op: { type: 'answerBridgeCalls', method: 'getGeolocation', resultStatus: 'fail', event: { lat: 1 } } },
  ],
  ['', 'success', '', { error: 'name the bridge method' }],
  ['x', 'success', '{images', { error: 'the event is not JSON' }],
  ['x', 'success', '[1]', { error: 'the event must be a JSON object, e.g. {"images": []}' }],
])('the panel form %j / %j / %j', (method, status, event, expected) => {
  expect(cannedAnswerOp(method, status, event)).toEqual(expected);
});
