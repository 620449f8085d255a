/** The web and iOS have no navigation bar to colour. */
export function EditorNavigationBar() {
  return null;
}
