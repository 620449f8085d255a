import { memo } from 'react';
import { View } from 'react-native';

import type { ExploreUserEntry } from './ExploreUsersCollection';
import { ExploreStoryStrip } from './ExploreStoryStrip';
import { ExploreUserTile } from './ExploreUserTile';
import { exploreRowParts, type ExploreRowContext } from './exploreRows';

/** The promoted-section header: a fixed view without texts. */
function PromotedHeader() {
  return <View testID="PromotedHeader" style={{ height: 4, marginHorizontal: 16, marginVertical: 6, borderRadius: 2, backgroundColor: '#4267D3' }} />;
}

/** One row of the explore list: the promoted header and user every 15 rows, the story strip at its row. */
export const ExploreRow = memo(function ExploreRow({
  index,
  entry,
  context,
}: {
  index: number;
  entry: ExploreUserEntry;
  context: ExploreRowContext;
}) {
  const parts = exploreRowParts(index, entry.user, context);
  return (
    <View testID={`ExploreRow-${index}`}>
      {parts.header ? <PromotedHeader /> : null}
      {parts.promoted ? <ExploreUserTile key={`p-${parts.promoted.id}`} user={parts.promoted} index={index} slidable /> : null}
      {parts.own ? <ExploreUserTile key={parts.own.id} user={parts.own} index={index} slidable /> : <View />}
      {parts.strip ? <ExploreStoryStrip /> : null}
    </View>
  );
});
