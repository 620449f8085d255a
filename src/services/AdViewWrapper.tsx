/** The bottom advertising view under the tab bar; the advertising feature fills it in. Shows nothing yet. */
export function AdViewWrapper() {
  return null;
}
