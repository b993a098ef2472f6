/**
 * The screens drawn with react-native-paper, in one module so that the web build gives them one
 * chunk: Paper code shared by screens in separate chunks would otherwise be hoisted into the
 * common chunk that every start-up loads. A new Paper screen belongs here.
 */
export { withPaper } from './ui/PaperScope';
export { default as WebPage } from './WebPage';
export { default as SettingPage } from './homePage/SettingPage';
export { default as ChangePasswordPage } from './homePage/ChangePasswordPage';
