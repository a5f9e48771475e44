/*
 * Checks the overlay stack through its real view: entries are inserted and removed on the live
 * state, and the texts on screen show which remain and in what order. A helper entry inside the
 * overlay hands out that state, which it reads from the build context.
 */
import React from 'react';
import {Text} from 'react-native';
import {act, render, screen} from '@testing-library/react-native';
import {Overlay, OverlayEntry, type OverlayState, useBuildContext} from '.';

function textEntry(label: string) {
  return new OverlayEntry(() => <Text>{label}</Text>);
}

/** Mounts an overlay with `entries` and hands back its state. */
function mountOverlay(entries: OverlayEntry[]) {
  let state: OverlayState | null = null;
  function Probe() {
    state = useBuildContext().overlay;
    return null;
  }
  // The probe draws nothing, so it adds no text to what shownTexts returns.
  const probe = new OverlayEntry(() => <Probe />);
  const view = render(<Overlay initialEntries={[probe, ...entries]} />);
  return {view, state: state! as OverlayState};
}

function shownTexts(): string[] {
  return screen.queryAllByText(/.*/).map(node => String(node.props.children));
}

test('entries are drawn in insertion order, the latest on top; listeners hear mount and unmount', () => {
  const {state} = mountOverlay([textEntry('app')]);
  const toast = textEntry('toast');
  const heard: boolean[] = [];
  toast.addListener(() => heard.push(toast.mounted));
  act(() => state.insert(toast));
  act(() => state.insertAll([textEntry('a'), textEntry('b')]));
  expect(shownTexts()).toEqual(['app', 'toast', 'a', 'b']);
  act(() => toast.remove());
  expect(shownTexts()).toEqual(['app', 'a', 'b']);
  // StrictMode mounts, unmounts and mounts again: listeners hear each change.
  expect(heard.join()).toMatch(/^(true,false,)*true,false$/);
  expect(toast.overlay).toBeNull();
  expect(toast.toString()).toMatch(/^OverlayEntry#\S+\(opaque: false; maintainState: false\)$/);
});

test('a removal while the overlay renders waits for the commit and warns of nothing', () => {
  // React reports a state update made during another component's render through console.error, so
  // the spy staying uncalled shows that the removal waited.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const {state} = mountOverlay([]);
  const victim = textEntry('victim');
  const remover = new OverlayEntry(() => {
    // Entries render after the overlay's beginFrame, so this removal just marks a pending rebuild,
    // which endFrame carries out. The guard matters when the builder runs again, as a second
    // remove would throw.
    if (victim.overlay) {
      victim.remove();
    }
    return <Text>remover</Text>;
  });
  act(() => state.insertAll([victim, remover]));
  expect(shownTexts()).toEqual(['remover']);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

// remove clears entry.overlay before it calls detach, which returns early once the overlay is
// unmounted; hence the entry remains in state.entries and the second call throws.
test('removing twice is a caller error; removing from an unmounted overlay only detaches', () => {
  const entry = textEntry('x');
  const {view, state} = mountOverlay([entry]);
  view.unmount();
  expect(() => entry.remove()).not.toThrow();
  expect(entry.overlay).toBeNull();
  expect(state.entries).toContain(entry);
  expect(() => entry.remove()).toThrow(/in no overlay/);
});
