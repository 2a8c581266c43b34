// The types of Paper's components imported file by file (its package types only its index): each
// module's declarations, from the package's own. Importing a component's file rather than the
// index keeps the components a screen does not use out of the first screen's script.
declare module 'react-native-paper/lib/module/components/ActivityIndicator' {
  export { default } from 'react-native-paper/lib/typescript/components/ActivityIndicator';
  export * from 'react-native-paper/lib/typescript/components/ActivityIndicator';
}

/**
 * Passes on the default alone. A type or helper that the component's file exports by name cannot
 * be imported through this path unless an `export *` line is added, as the Button block has.
 */
declare module 'react-native-paper/lib/module/components/Appbar/AppbarAction' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarAction';
}

/**
 * The quoted name has to match the import's path exactly: an import ending in `.js` or `/index`
 * would not find this declaration.
 */
declare module 'react-native-paper/lib/module/components/Appbar/AppbarBackAction' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarBackAction';
}

/**
 * Names only: `export *` never carries a default across, and no default is declared here, so code
 * takes what it needs with a named or a namespace import.
 */
declare module 'react-native-paper/lib/module/components/Avatar/Avatar' {
  export * from 'react-native-paper/lib/typescript/components/Avatar/Avatar';
}

/**
 * Both lines are needed. `export *` skips the default, so without the first line the component
 * itself would have no type here; without the second, the types exported beside it would be lost.
 */
declare module 'react-native-paper/lib/module/components/Button/Button' {
  export { default } from 'react-native-paper/lib/typescript/components/Button/Button';
  export * from 'react-native-paper/lib/typescript/components/Button/Button';
}

declare module 'react-native-paper/lib/module/components/Card/Card' {
  export { default } from 'react-native-paper/lib/typescript/components/Card/Card';
  export * from 'react-native-paper/lib/typescript/components/Card/Card';
}

declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  export { default } from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
  export * from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
}

/**
 * An ambient declaration is believed without looking for the file it names. If an upgrade of the
 * package moved the file under `lib/module`, type checking could still pass while the bundler
 * fails to resolve the import.
 */
declare module 'react-native-paper/lib/module/components/Divider' {
  export { default } from 'react-native-paper/lib/typescript/components/Divider';
  export * from 'react-native-paper/lib/typescript/components/Divider';
}

declare module 'react-native-paper/lib/module/components/HelperText/HelperText' {
  export { default } from 'react-native-paper/lib/typescript/components/HelperText/HelperText';
  export * from 'react-native-paper/lib/typescript/components/HelperText/HelperText';
}

declare module 'react-native-paper/lib/module/components/Icon' {
  export { default } from 'react-native-paper/lib/typescript/components/Icon';
  export * from 'react-native-paper/lib/typescript/components/Icon';
}

declare module 'react-native-paper/lib/module/components/IconButton/IconButton' {
  export { default } from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
  export * from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
}

/**
 * As with Avatar, there is no default to import, only the names exported by the package's own
 * declarations.
 */
declare module 'react-native-paper/lib/module/components/List/List' {
  export * from 'react-native-paper/lib/typescript/components/List/List';
}

/**
 * The running code comes from `lib/module` and the types from `lib/typescript`, and nothing
 * compares the two. Both paths in a block must therefore name the same component, or callers are
 * checked against the wrong props.
 */
declare module 'react-native-paper/lib/module/components/Modal' {
  export { default } from 'react-native-paper/lib/typescript/components/Modal';
  export * from 'react-native-paper/lib/typescript/components/Modal';
}

declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  export { default } from 'react-native-paper/lib/typescript/components/Portal/Portal';
  export * from 'react-native-paper/lib/typescript/components/Portal/Portal';
}

declare module 'react-native-paper/lib/module/components/ProgressBar' {
  export { default } from 'react-native-paper/lib/typescript/components/ProgressBar';
  export * from 'react-native-paper/lib/typescript/components/ProgressBar';
}

declare module 'react-native-paper/lib/module/components/Snackbar' {
  export { default } from 'react-native-paper/lib/typescript/components/Snackbar';
  export * from 'react-native-paper/lib/typescript/components/Snackbar';
}

declare module 'react-native-paper/lib/module/components/Surface' {
  export { default } from 'react-native-paper/lib/typescript/components/Surface';
  export * from 'react-native-paper/lib/typescript/components/Surface';
}

/**
 * No wildcard covers the components: each file imported by its path needs a block of its own, and
 * one missing from this list gets no types from here.
 */
declare module 'react-native-paper/lib/module/components/TextInput/TextInput' {
  export { default } from 'react-native-paper/lib/typescript/components/TextInput/TextInput';
  export * from 'react-native-paper/lib/typescript/components/TextInput/TextInput';
}

declare module 'react-native-paper/lib/module/components/Tooltip/Tooltip' {
  export { default } from 'react-native-paper/lib/typescript/components/Tooltip/Tooltip';
  export * from 'react-native-paper/lib/typescript/components/Tooltip/Tooltip';
}

declare module 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple' {
  export { default } from 'react-native-paper/lib/typescript/components/TouchableRipple/TouchableRipple';
  export * from 'react-native-paper/lib/typescript/components/TouchableRipple/TouchableRipple';
}

declare module 'react-native-paper/lib/module/components/Typography/Text' {
  export { default } from 'react-native-paper/lib/typescript/components/Typography/Text';
  export * from 'react-native-paper/lib/typescript/components/Typography/Text';
}

declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export { default } from 'react-native-paper/lib/typescript/core/PaperProvider';
  export * from 'react-native-paper/lib/typescript/core/PaperProvider';
}

/**
 * Named exports only, so an import of this module lists what it uses between braces.
 */
declare module 'react-native-paper/lib/module/core/theming' {
  export * from 'react-native-paper/lib/typescript/core/theming';
}

/**
 * The two paths differ here: the import stops at the folder `styles/themes`, while the types are
 * taken from that folder's `index` written out.
 */
declare module 'react-native-paper/lib/module/styles/themes' {
  export * from 'react-native-paper/lib/typescript/styles/themes/index';
}

// Paper's shadow for an elevation given as a number (its animated form is not used here).
declare module 'react-native-paper/lib/module/styles/shadow' {
  import type { ViewStyle } from 'react-native';
  // This signature is written by hand, so a change to the package's function will not show up here
  // and has to be copied over. `ViewStyle` is imported inside the block on purpose: an import at
  // the top level would make the whole file a module, and its blocks would then extend existing
  // modules instead of declaring new ones.
  export default function shadow(elevation: number, isV3: boolean): ViewStyle;
}
