// The package's own in-memory stand-in for the native store.
export { default } from '@react-native-async-storage/async-storage/jest/async-storage-mock';
