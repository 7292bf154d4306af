// The system sounds of windows and scenes, played from the database's sound list when the
// audio layer and the database are there; silent otherwise.

interface SoundRecord {
  name: string;
  volume?: number;
  pitch?: number;
  pan?: number;
}

/**
 * A missing database, a missing list, an index past its end and an entry with an empty name all
 * come back as null, so the caller has one case to test for silence.
 */
function systemSound(n: number): SoundRecord | null {
  const system = (globalThis as { $dataSystem?: { sounds?: SoundRecord[] } | null }).$dataSystem;
  const se = system && Array.isArray(system.sounds) ? system.sounds[n] : undefined;
  return se && se.name ? se : null;
}

/**
 * Both globals are looked up at every call, so sounds begin to play once the database and the
 * audio layer exist, with no setup step here.
 */
function playSystemSound(n: number): void {
  const se = systemSound(n);
  const audio = (globalThis as { AudioManager?: { playStaticSe?: (se: SoundRecord) => void } }).AudioManager;
  if (se && audio && typeof audio.playStaticSe === 'function') audio.playStaticSe(se);
}

/**
 * The number each method passes is a position in the database's sound list, so the order of that
 * list decides what is heard.
 */
const SoundManager_impl = {
  preloadImportantSounds(): void {},
  playSystemSound,
  playCursor(): void {
    playSystemSound(0);
  },
  playOk(): void {
    playSystemSound(1);
  },
  playCancel(): void {
    playSystemSound(2);
  },
  playBuzzer(): void {
    playSystemSound(3);
  },
  playEquip(): void {
    playSystemSound(4);
  },
  playSave(): void {
    playSystemSound(5);
  },
  playLoad(): void {
    playSystemSound(6);
  },
};

export { SoundManager_impl as SoundManager };

declare global {
  var SoundManager: typeof SoundManager_impl;
}
