/*
 * Holds the two failure predicates to the `kind` field alone: each row passes one value to both,
 * and no row satisfies the two together.
 */
import { isNotJsonAnswer, isTransportFailure } from './failure';

describe('failure kinds', () => {
  // An Error and a refusal object carry no `kind`, and text, null and undefined must give false
  // without throwing.
  it.each([
    { failure: { kind: 'transport', status: 500 }, transport: true, notJson: false },
    { failure: { kind: 'transport', status: 0 }, transport: true, notJson: false },
    { failure: { kind: 'not-json' }, transport: false, notJson: true },
    { failure: new Error('boom'), transport: false, notJson: false },
    { failure: { reason: 'failed', message: 'x' }, transport: false, notJson: false },
    { failure: 'transport', transport: false, notJson: false },
    { failure: null, transport: false, notJson: false },
    { failure: undefined, transport: false, notJson: false },
  ])('tells $failure apart', ({ failure, transport, notJson }) => {
    expect(isTransportFailure(failure)).toBe(transport);
    expect(isNotJsonAnswer(failure)).toBe(notJson);
  });
});
