import { useEffect, useState } from 'react';

import { fetchPublishedBuild } from '../services/serverApk';
import type { PublishedBuild } from '../services/serverApk';

/** The published build, or null until it is known or when it cannot be read. */
export function useServerApk(): PublishedBuild | null {
  const [build, setBuild] = useState<PublishedBuild | null>(null);
  useEffect(() => {
    let live = true;
    void fetchPublishedBuild().then((found) => {
      if (live && found) setBuild(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return build;
}
