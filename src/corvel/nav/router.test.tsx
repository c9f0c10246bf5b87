/*
 * Renders the screens that toRoute makes for routes with asynchronous parameter parsers. The page
 * must be built before the parsers answer, built again after, and still be shown when one rejects.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppStateNotifier, CVRoute } from './nav';
import { toRoute } from './router';

describe('a route with async parameters', () => {
  // A parser that answers only when the test says so.
  const answers = new Map<string, (value: number) => void>();
  // Keeps each promise's resolver under the text being parsed, so a test can answer '7' and '8'
  // separately.
  const parseId = (text: string) => new Promise<number>((resolve) => answers.set(text, resolve));

  const route = new CVRoute(
    'Morlan',
    '/morlan',
    (params) => <Text testID="page">{String(params.resolvedValues.get('id') ?? 'pending')}</Text>,
    { id: parseId },
  );
  // Made once, outside the tests' renders: a component created per render would be a new type to
  // React and would remount instead of rerendering.
  const { component: Screen } = toRoute(route, AppStateNotifier.instance);

  beforeEach(() => answers.clear());

  it('builds the page at once, then again with each build’s own resolved values', async () => {
    const { rerender } = await render(<Screen route={{ key: 'work-1', params: { query: [['id', '7']] } }} />);
    expect(screen.getByTestId('page')).toHaveTextContent('pending');
    // act lets the promise settle and the rebuild it causes finish before the next check.
    await act(async () => answers.get('7')!(7));
    expect(screen.getByTestId('page')).toHaveTextContent('7');

    // New router state: new parameters, parsed afresh, not the first build's.
    await rerender(<Screen route={{ key: 'work-1', params: { query: [['id', '8']] } }} />);
    expect(screen.getByTestId('page')).toHaveTextContent('pending');
    await act(async () => answers.get('8')!(8));
    expect(screen.getByTestId('page')).toHaveTextContent('8');
  });

  it('shows the page with nothing resolved when the parser fails', async () => {
    const failing = new CVRoute(
      'Belvisi',
      '/belvisi',
      (params) => <Text testID="page">{params.resolvedValues.size}</Text>,
      {
        id: () => Promise.reject(new Error('no such work')),
      },
    );
    const { component: BrokenScreen } = toRoute(failing, AppStateNotifier.instance);
    await render(<BrokenScreen route={{ key: 'broken-1', params: { query: [['id', 'x']] } }} />);
    // There is nothing to trigger here; the empty act only gives the rejection time to settle.
    await act(async () => {});
    expect(screen.getByTestId('page')).toHaveTextContent('0');
  });
});
