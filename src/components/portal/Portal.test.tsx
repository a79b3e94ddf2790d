/*
 * Checks where portal content is drawn, in what order, and when it goes away. The tests mostly
 * rerender one tree with other arguments and read back the labels that were drawn. The registry
 * behind the components is shared by the whole module, so an entry left by one tree would show up
 * in the next.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Portal } from './Portal';
import { PortalHost } from './PortalHost';

/**
 * Gives the label texts in tree order, which is how the tests see the order inside a host.
 */
function drawn(): string[] {
  return screen.queryAllByTestId(/^drawn/).map((node) => String(node.props.children));
}

function Label({ text }: { text: string }) {
  return <Text testID={`drawn-${text}`}>{text}</Text>;
}

/**
 * `PortalHost` adds no view of its own, so this wrapper gives a test something to look up by host
 * name.
 */
function NamedHost({ name }: { name: string }) {
  return (
    <View testID={`host ${name}`}>
      <PortalHost name={name} />
    </View>
  );
}

describe('Portal and PortalHost', () => {
  test('content is drawn in the default host, not in place', () => {
    render(
      <>
        <Portal name="dialog">
          <Label text="dialog" />
        </Portal>
        <PortalHost />
      </>,
    );
    expect(drawn()).toEqual(['dialog']);
  });

  test('a later portal of the same name replaces the earlier; removing either removes the entry', () => {
    // Unchanged content: a portal that stays registers nothing anew.
    const firstContent = <Label text="first" />;
    const secondContent = <Label text="second" />;
    const tree = (first: boolean, second: boolean) => (
      <>
        {first ? <Portal name="same">{firstContent}</Portal> : null}
        {second ? <Portal name="same">{secondContent}</Portal> : null}
        <PortalHost />
      </>
    );
    const view = render(tree(true, true));
    expect(drawn()).toEqual(['second']);
    // The second portal's cleanup deletes the shared entry; the first has unchanged dependencies,
    // so its effect does not run again to put its content back.
    view.rerender(tree(true, false));
    expect(drawn()).toEqual([]);

    // The second portal mounts anew and registers over the name; removing the first then deletes
    // that entry, although the content was the second's.
    view.rerender(tree(true, true));
    view.rerender(tree(false, true));
    expect(drawn()).toEqual([]);
  });

  test('contents keep the order in which their names were first registered', () => {
    const tree = (a: string, showB: boolean) => (
      <>
        <Portal name="a">
          <Label text={a} />
        </Portal>
        {showB ? (
          <Portal name="b">
            <Label text="b" />
          </Portal>
        ) : null}
        <Portal name="c">
          <Label text="c" />
        </Portal>
        <PortalHost />
      </>
    );
    const view = render(tree('a', false));
    expect(drawn()).toEqual(['a', 'c']);
    // `b` stands before `c` in the tree but registers later, so it is drawn last; `a` only gets
    // new content under a name the map already holds.
    view.rerender(tree('a2', true));
    expect(drawn()).toEqual(['a2', 'c', 'b']);
  });

  test('a named host draws only its own portals; a host no portal uses draws nothing', () => {
    render(
      <>
        <Portal name="over-sheet" hostName="sheet">
          <Label text="over-sheet" />
        </Portal>
        <Portal name="over-screen">
          <Label text="over-screen" />
        </Portal>
        <NamedHost name="sheet" />
        <NamedHost name="nobody" />
      </>,
    );
    expect(screen.getByTestId('host sheet')).toHaveTextContent('over-sheet');
    expect(screen.getByTestId('host nobody')).toBeEmptyElement();
  });

  test('a change of name or host moves the content and leaves nothing behind', () => {
    const tree = (name: string, hostName: string) => (
      <>
        <Portal name={name} hostName={hostName}>
          <Label text="moving" />
        </Portal>
        <NamedHost name="one" />
        <NamedHost name="two" />
      </>
    );
    const view = render(tree('x', 'one'));
    view.rerender(tree('y', 'one'));
    expect(drawn()).toEqual(['moving']);
    view.rerender(tree('y', 'two'));
    expect(screen.getByTestId('host one')).toBeEmptyElement();
    expect(screen.getByTestId('host two')).toHaveTextContent('moving');
    // The registry outlives the tree, so a fresh host would show anything the unmounted portal had
    // left.
    view.unmount();
    render(<PortalHost name="two" />);
    expect(drawn()).toEqual([]);
  });
});
