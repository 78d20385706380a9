// Build step: writes a brotli and a gzip copy beside each built text file worth compressing, for the service to
// send to browsers that accept them (see server/staticFiles.ts).
import type { Plugin } from 'vite';
import { precompressFiles } from '../../server/staticFiles.ts';

export function precompressed(): Plugin {
  return {
    name: 'mivora-precompressed',
    apply: 'build',
    enforce: 'post',
    // Every file is written by then, the service worker that another plugin emits included.
    async writeBundle(options, bundle) {
      if (!options.dir) return;
      await precompressFiles(options.dir, Object.keys(bundle));
    },
  };
}
