// The identity SDK is heavy; configuring the client while the app loads must not pull it in.
describe('configureCognitoIdentityClient', () => {
  afterEach(() => {
    vi.doUnmock('@aws-sdk/client-cognito-identity');
    vi.resetModules();
  });

  it('loads the SDK only at the first fetch', async () => {
    const loaded = vi.fn();
    // Clearing the module cache makes the import below evaluate the client module afresh, so it
    // resolves the SDK through the mock.
    vi.resetModules();
    vi.doMock('@aws-sdk/client-cognito-identity', () => {
      // The factory runs when the mocked SDK is first imported, so this spy counts loads of the
      // module, not uses of its classes.
      loaded();
      return {
        CognitoIdentityClient: class {
          send = async () => ({
            IdentityId: 'eu-west-1:x',
            Credentials: { AccessKeyId: 'a', SecretKey: 'b' },
          });
        },
        GetIdCommand: class {},
        GetCredentialsForIdentityCommand: class {},
      };
    });
    // This import must follow doMock, which is not hoisted and affects only later imports.
    const { configureCognitoIdentityClient, fetchCognitoIdentityId } = await import('./cognito');
    configureCognitoIdentityClient({
      identityPoolId: 'eu-west-1:0d7f3a52-8c1e-4b6a-9f20-5e4c3b2a1d0f',
    });
    expect(loaded).not.toHaveBeenCalled();
    expect(await fetchCognitoIdentityId()).toBe('eu-west-1:x');
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
