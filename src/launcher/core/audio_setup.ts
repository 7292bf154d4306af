// The audio set-up shared by the launcher page and every game page: the audio context from the
// platform's audio-context facility (standard, then vendor-prefixed forms), the codec answers
// from an audio element, and the audio file extension chosen from the Ogg answer alone, so a
// phone plays the games' .ogg files whenever its web view can.
import { getPlatform } from '../../platform/index';
import { replace } from '../../platform/engine/hook';

/** The media type asked for the Ogg answer. */
export const OGG_TYPE = 'audio/ogg; codecs="vorbis"';
/** The media type asked for the M4A answer. */
export const M4A_TYPE = 'audio/x-m4a';

function createContext(): void {
  let context: AudioContext | null = null;
  try {
    context = getPlatform().webView.createAudioContext();
  } catch {
    context = null;
  }
  WebAudio._context = context;
}

function detectCodecs(): void {
  const webView = getPlatform().webView;
  const ogg = webView.canPlayType(OGG_TYPE);
  // Without a can-play query both answers stay unset, which counts as no.
  if (ogg === undefined) return;
  WebAudio._canPlayOgg = ogg;
  WebAudio._canPlayM4a = webView.canPlayType(M4A_TYPE) ?? '';
}

function audioFileExt(): string {
  const ogg: unknown = WebAudio._canPlayOgg;
  return typeof ogg === 'string' && ogg !== '' ? '.ogg' : '.m4a';
}

/** Replaces the engine's audio context creation, codec detection and audio file extension. */
export function installAudioSetup(): void {
  replace(WebAudio, '_createContext', createContext);
  replace(WebAudio, '_detectCodecs', detectCodecs);
  replace(AudioManager, 'audioFileExt', audioFileExt);
}
