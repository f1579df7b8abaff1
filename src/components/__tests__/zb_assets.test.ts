/*
 * Checks that listed asset paths exist on disk and resolve to a source, and that other input
 * resolves to undefined.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { assetSource, ZB_ASSET_PATHS, ZbAssets } from '../zb_assets';

const root = path.resolve(__dirname, '../../..');

describe('assetSource', () => {
  it('has a bundled file for every listed path', () => {
    for (const p of ZB_ASSET_PATHS) {
      expect(existsSync(path.join(root, p))).toBe(true);
      expect(assetSource(p)).toBeDefined();
    }
    expect(ZbAssets.zembraMark).toBeDefined();
  });

  // `toString` guards against a lookup that finds members inherited from `Object.prototype`.
  it.each([[undefined], [null], [''], ['assets/images/nope.png'], ['toString'], ['../secret']])(
    'gives nothing for %j',
    (p) => {
      expect(assetSource(p)).toBeUndefined();
    },
  );
});
