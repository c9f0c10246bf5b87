export { default } from 'react-native-web/dist/exports/SectionList';
