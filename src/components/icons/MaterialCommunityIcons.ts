import { lazyIconFamily } from './lazyIconFamily';

/** Material community icons, drawn as `@expo/vector-icons/MaterialCommunityIcons` draws them. */
const MaterialCommunityIcons = lazyIconFamily(() => import('@expo/vector-icons/MaterialCommunityIcons'));
export default MaterialCommunityIcons;
