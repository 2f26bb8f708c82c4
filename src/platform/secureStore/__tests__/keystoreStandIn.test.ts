import { secureStore } from '..';

// The keystore's stand-in under Jest is shared by every test of a file: each must find it empty.
describe('the keystore under Jest', () => {
  it.each(['first', 'second'])('is empty when the %s test starts', async (which) => {
    expect(await secureStore.getItem('credentials')).toBeNull();
    await secureStore.setItem('credentials', which);
    expect(await secureStore.getItem('credentials')).toBe(which);
  });
});
