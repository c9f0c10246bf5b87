/*
 * Captures the component that the host registers, then renders it before and after a root is
 * mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createRootHost } from './root_host';

/**
 * Jest hoists the mock factory above the imports and lets it refer to an outer variable only when
 * the name starts with "mock".
 */
let mockRegistered: ComponentType | undefined;
jest.mock('../platform/register_root', () => ({
  registerRootComponent: (component: ComponentType) => (mockRegistered = component),
}));

describe('the root host', () => {
  it('is registered at once, draws nothing, then draws the root start-up hands it', async () => {
    const host = createRootHost();
    const Registered = mockRegistered!;
    await render(<Registered />);
    expect(screen.toJSON()).toBeNull();

    await act(async () => host.mount(() => <Text>Fondazione Varenti</Text>));
    expect(screen.getByText('Fondazione Varenti')).toBeTruthy();
  });
});
