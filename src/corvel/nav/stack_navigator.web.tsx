// The web's stack navigator, made as React Navigation makes its own: the
// router and the view it draws with are in stack_view.web.tsx.
import { createNavigatorFactory } from '@react-navigation/native';
import type { NavigatorTypeBagBase, ParamListBase, StaticConfig, TypedNavigator } from '@react-navigation/native';
import type { NativeStackTypeBag } from '@react-navigation/native-stack';

import { StackNavigator } from './stack_view.web';

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(StackNavigator)(config);
}
