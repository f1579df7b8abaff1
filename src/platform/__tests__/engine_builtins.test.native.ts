/** The stand-ins for the polyfills Hermes needs none of: its own Promise, no generator runtime. */
import EnginePromise from '../engine_promise';

it('is the Promise the engine already has', () => {
  expect(EnginePromise).toBe(Promise);
});

it('the generator runtime stand-in refuses to be used', () => {
  expect(() => require('../no_regenerator_runtime')).toThrow(/generator/);
});
