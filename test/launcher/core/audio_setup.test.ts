/*
 * Checks which audio file ending the engine picks from the web view's can-play answers, and how
 * its audio context comes from the platform. setUp sets the answers, installs the engine and then
 * the audio set-up, and runs the codec detection, so a test can read the outcome straight away.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createFakePlatform } from '../../../src/platform/fake/index';
import { setPlatform } from '../../../src/platform/index';
import { installEngine } from '../../../src/platform/engine/node';
import { installAudioSetup, M4A_TYPE, OGG_TYPE } from '../../../src/launcher/core/audio_setup';

/**
 * Passing null stands for a web view without a can-play query. The answers must be in place before
 * _detectCodecs runs.
 */
function setUp(answers: Record<string, string> | null) {
  const fake = createFakePlatform();
  fake.webView.canPlayAnswers = answers;
  setPlatform(fake);
  installEngine();
  installAudioSetup();
  WebAudio._detectCodecs();
  return fake;
}

describe('audio set-up', () => {
  it('takes .ogg for any non-empty Ogg answer and .m4a otherwise, whatever the M4A answer', () => {
    const cases: [Record<string, string> | null, string][] = [
      [{ [OGG_TYPE]: 'probably', [M4A_TYPE]: 'probably' }, '.ogg'],
      [{ [OGG_TYPE]: 'maybe' }, '.ogg'],
      [{ [OGG_TYPE]: 'no' }, '.ogg'], // any non-empty answer counts as yes
      [{ [OGG_TYPE]: '', [M4A_TYPE]: 'probably' }, '.m4a'],
      [{ [OGG_TYPE]: '', [M4A_TYPE]: '' }, '.m4a'],
      [{ 'audio/ogg': 'probably' }, '.m4a'], // only the vorbis query counts
      [null, '.m4a'], // no can-play query at all
    ];
    for (const [answers, ext] of cases) {
      setUp(answers);
      assert.equal(AudioManager.audioFileExt(), ext, JSON.stringify(answers));
    }
  });

  it('stores the raw answers, and leaves them unset without a can-play query', () => {
    setUp({ [OGG_TYPE]: 'maybe', [M4A_TYPE]: 'probably' });
    assert.equal(WebAudio._canPlayOgg, 'maybe');
    assert.equal(WebAudio._canPlayM4a, 'probably');
    // The answers from the first set-up must not linger here.
    setUp(null);
    assert.ok(!WebAudio._canPlayOgg);
    assert.ok(!WebAudio._canPlayM4a);
  });

  it('makes the context from the platform and gives none when making it fails', () => {
    const fake = setUp({});
    const context = { state: 'running' } as unknown as AudioContext;
    // Assigned after the set-up has run, so the factory must be looked up when the context is
    // made.
    fake.webView.audioContextFactory = () => context;
    WebAudio._createContext();
    assert.equal(WebAudio._context, context);
    fake.webView.audioContextFactory = () => {
      throw new Error('no audio hardware');
    };
    // The error must not escape, and the working context from before must give way to null.
    assert.doesNotThrow(() => WebAudio._createContext());
    assert.equal(WebAudio._context, null);
  });
});
