// The gallery is never opened in tests: each test says what the member picks, or cancels.
export const launchImageLibraryAsync = jest.fn(async () => ({ canceled: true, assets: null }));
