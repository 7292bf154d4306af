// TextManager: the terms of the database's System data ($dataSystem.terms), with English
// fallbacks where the data has none (the options screen's labels).

interface SystemTerms {
  basic?: string[];
  /**
   * A null entry counts as absent, so its reader gets the fallback text.
   */
  commands?: (string | null)[];
  params?: string[];
  messages?: Record<string, string>;
}

/**
 * The global is read again on each call, so a database that loads or changes later shows up
 * without any refresh here. While $dataSystem is null or has no terms, the empty object makes the
 * lookups below end in their fallbacks.
 */
function terms(): SystemTerms {
  const system = (globalThis as { $dataSystem?: { terms?: SystemTerms } | null }).$dataSystem;
  return (system && system.terms) || {};
}

function basic(id: number, fallback: string): string {
  // Only a null or undefined entry gives way to the fallback; an empty string in the data is kept
  // and shows as a blank label.
  return terms().basic?.[id] ?? fallback;
}

function command(id: number, fallback: string): string {
  return terms().commands?.[id] ?? fallback;
}

function message(id: string, fallback: string): string {
  return terms().messages?.[id] ?? fallback;
}

const TextManager_impl = {
  // Lookups by id have no English text to offer, so an absent entry gives '' and not undefined.
  // The getters below pass a label of their own.
  basic(basicId: number): string {
    return basic(basicId, '');
  },
  command(commandId: number): string {
    return command(commandId, '');
  },
  message(messageId: string): string {
    return message(messageId, '');
  },

  // The labels are getters, so each read goes back to the current terms. With basic set to ['Lv'],
  // level gives 'Lv' while hp, at index 2, still gives 'HP'.
  get level() {
    return basic(0, 'Level');
  },
  get hp() {
    return basic(2, 'HP');
  },
  get mp() {
    return basic(4, 'MP');
  },
  get fight() {
    return command(0, 'Fight');
  },
  get item() {
    return command(4, 'Item');
  },
  get options() {
    return command(11, 'Options');
  },
  get save() {
    return command(9, 'Save');
  },
  get gameEnd() {
    return command(10, 'Game End');
  },
  get newGame() {
    return command(18, 'New Game');
  },
  get continue_() {
    return command(19, 'Continue');
  },
  get toTitle() {
    return command(21, 'To Title');
  },
  get cancel() {
    return command(22, 'Cancel');
  },
  get alwaysDash() {
    return message('alwaysDash', 'Always Dash');
  },
  get commandRemember() {
    return message('commandRemember', 'Command Remember');
  },
  get bgmVolume() {
    return message('bgmVolume', 'BGM Volume');
  },
  get bgsVolume() {
    return message('bgsVolume', 'BGS Volume');
  },
  get meVolume() {
    return message('meVolume', 'ME Volume');
  },
  get seVolume() {
    return message('seVolume', 'SE Volume');
  },
  get file() {
    return message('file', 'File');
  },
  get saveMessage() {
    return message('saveMessage', 'Which file would you like to save to?');
  },
  get loadMessage() {
    return message('loadMessage', 'Load which file?');
  },
};

export { TextManager_impl as TextManager };

declare global {
  var TextManager: typeof TextManager_impl;
}
