import { useEffect, useState } from 'react';

/** Creates a state holder once for the page and closes it when the page goes. */
export function useOwnedHolder<H extends { close(): Promise<void> }>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(
    () => () => {
      void holder.close();
    },
    [holder],
  );
  return holder;
}
