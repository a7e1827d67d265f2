/**
 * Counts React's work in the page through the hook that React's developer tools attach to:
 * installed before the app's script runs, React hands it every committed tree. It counts the
 * commits; while `countRows` is set it also walks each committed tree for the order rows that
 * rendered in that commit. The export minifies component names, so the row's component is known
 * by its type, taken from a row on screen (`findRowType`).
 *
 * A fiber rendered in a commit when it is new or carries React's "performed work" flag; a
 * subtree whose child list is the one of the previous tree was skipped whole and is not walked.
 * The text runs in the page as it stands (a string, so no compiler helper leaks into it).
 */
export const REACT_PROBE = `(() => {
  const PERFORMED_WORK = 1;
  const probe = { commits: 0, rows: 0, rowType: null, countRows: false };
  const rendered = (fiber) => fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0;
  const rowsRendered = (fiber) => {
    let n = 0;
    for (let child = fiber.child; child !== null; child = child.sibling) {
      if (child.type === probe.rowType && rendered(child)) n++;
      if (child.alternate === null || child.child !== child.alternate.child) n += rowsRendered(child);
    }
    return n;
  };
  probe.findRowType = (label) => {
    const row = document.querySelector('[aria-label^="' + label + '"]');
    const key = row && Object.keys(row).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key ? row[key] : null; fiber; fiber = fiber.return) {
      if (fiber.memoizedProps && fiber.memoizedProps.order && typeof fiber.type === 'function') {
        probe.rowType = fiber.type;
        return true;
      }
    }
    return false;
  };
  window.__benchProbe = probe;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberRoot: (_renderer, root) => {
      probe.commits++;
      if (probe.countRows && probe.rowType) probe.rows += rowsRendered(root.current);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
})();`;
