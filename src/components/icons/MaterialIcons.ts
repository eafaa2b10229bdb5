import { lazyIconFamily } from './lazyIconFamily';

/** Material icons, drawn as `@expo/vector-icons/MaterialIcons` draws them. */
const MaterialIcons = lazyIconFamily(() => import('@expo/vector-icons/MaterialIcons'));
export default MaterialIcons;
