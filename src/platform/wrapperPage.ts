// The file name of the page that runs a game: the launcher writes it into the game's folder
// and opens it; the ports tell a game's page from the app's own by it.
export const WRAPPER_PAGE = 'velk_player.html';

/** Whether the URL is of a game's page. */
export function isGamePage(url: string): boolean {
  try {
    return new URL(url).pathname.endsWith('/' + WRAPPER_PAGE);
  } catch {
    return false;
  }
}
