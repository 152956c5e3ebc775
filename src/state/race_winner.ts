// A race's winner kept as an automatic switch is kept: stored, marked, told in the snack bar.
import { lineLabel } from '../lib/line_label';
import { tickChoice } from '../platform/haptics';
import type { Notice } from './choose_line';
import type { LineSelection } from './line_selection';
import type { RaceWin } from './line_race';

/**
 * What the snack bar says of a race's winner: the one place that notice is made. `keep` loads the
 * beaten line alone, as the user's own choice ("仍用线路 m").
 */
export function raceWonNotice(win: RaceWin, keep?: (line: number) => void): Notice {
  if (win.beaten < 0) return { text: '线路已更新。', testID: 'line-snack-bar' };
  const { beaten } = win;
  return {
    text: `${lineLabel(beaten)} 无法连接，已切换到${lineLabel(win.index)}`,
    testID: 'line-snack-bar',
    ...(keep && { action: { label: '仍用' + lineLabel(beaten), onPress: () => keep(beaten) } }),
  };
}

/**
 * The winner is the line in use from now on: stored for the next start and marked on 设置, the
 * snack bar tells the switch (a screen reader hears it there, once), and a phone ticks, as for a
 * switch the app made by itself. Its page is already shown: nothing is loaded.
 */
export function keepRaceWinner(
  { selection, say }: { selection: LineSelection; say(notice: Notice): void },
  win: RaceWin,
  keep: (line: number) => void,
): void {
  selection.keepChoice(win.line).then((kept) => {
    if (!kept) say({ text: '线路已切换，但无法保存', testID: 'line-snack-bar' });
  });
  say(raceWonNotice(win, keep));
  tickChoice();
}
