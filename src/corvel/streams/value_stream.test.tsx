/*
 * Renders a small component over `useStreamValue` and swaps its stream between renders, checking
 * the text shown at each step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStreamValue, ValueStream } from './value_stream';

function Shown({ stream }: { stream: ValueStream<string> | undefined }) {
  return <Text>{useStreamValue(stream, 'nessuno')}</Text>;
}

describe('useStreamValue', () => {
  it('shows the latest value, the fallback without a stream or a value, and follows a new stream alone', async () => {
    const first = new ValueStream<string>();
    const { rerender } = await render(<Shown stream={undefined} />);
    expect(screen.getByText('nessuno')).toBeTruthy();

    await rerender(<Shown stream={first} />);
    expect(screen.getByText('nessuno')).toBeTruthy();
    await act(async () => first.add('uno'));
    expect(screen.getByText('uno')).toBeTruthy();

    // Holds a value from the start, so it must show on the rerender with no `add`.
    const second = new ValueStream('due');
    await rerender(<Shown stream={second} />);
    expect(screen.getByText('due')).toBeTruthy();
    // Changing the stream drops the old subscription, so a late value on the first stream must not
    // replace "due".
    await act(async () => first.add('ancora uno'));
    expect(screen.getByText('due')).toBeTruthy();
    await act(async () => second.add('tre'));
    expect(screen.getByText('tre')).toBeTruthy();
  });
});
