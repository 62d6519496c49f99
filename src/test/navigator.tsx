// Tests of the navigator and of pages on it render its stack the way the application root does.
import { render } from '@testing-library/react';
import type { AnyNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { lifecyclePlatform } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle.fake';
import { RegistryScope } from '../provider/hooks';
import { ProviderRegistry } from '../provider/registry';

/**
 * Renders the navigator's pages inside the registry's scope, with a fake app lifecycle whose back button the
 * test presses. The caller still disposes the navigator after the test.
 */
export function renderNavigator(
  navigator: AnyNavigator,
  registry: ProviderRegistry = new ProviderRegistry(),
): FakeLifecycle {
  const lifecycle = new FakeLifecycle();
  lifecyclePlatform.set(lifecycle);
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  return lifecycle;
}
