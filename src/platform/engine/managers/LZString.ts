// LZString: the page global through which the engine encodes stored texts (the Base64 form).
// It is the `lz-string` package itself, so our texts match what every game's own copy reads.
import * as LZStringModule from 'lz-string';

// The package is CommonJS: depending on the loader its functions are on the namespace itself
// or on its default export.
const LZStringLib: typeof LZStringModule =
  (LZStringModule as unknown as { default?: typeof LZStringModule }).default ?? LZStringModule;

const LZString_impl = {
  compressToBase64: LZStringLib.compressToBase64,
  decompressFromBase64: LZStringLib.decompressFromBase64,
  compressToUTF16: LZStringLib.compressToUTF16,
  decompressFromUTF16: LZStringLib.decompressFromUTF16,
  compressToEncodedURIComponent: LZStringLib.compressToEncodedURIComponent,
  decompressFromEncodedURIComponent: LZStringLib.decompressFromEncodedURIComponent,
  compress: LZStringLib.compress,
  decompress: LZStringLib.decompress,
};

export { LZString_impl as LZString };

declare global {
  var LZString: typeof LZString_impl;
}
