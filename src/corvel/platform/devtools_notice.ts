// Only the web's development build prints React's DevTools notice.
export {};
