/** Shuffles `list` in place (Fisher-Yates) and gives it back; `random` in [0, 1) is `Math.random` unless given. */
export function shuffleList<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
