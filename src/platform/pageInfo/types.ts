/** What the browser says about the page: its title and the language of its texts. */
export interface PageInfo {
  /** The page's title, as the tab, the history and a screen reader name it. */
  setTitle(title: string): void;
  /** The language tag of the texts shown (`<html lang>`), so readers speak them in that language. */
  setLanguage(tag: string): void;
}
