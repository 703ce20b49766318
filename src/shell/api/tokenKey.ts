// The stored key of the sign-in token; its own module so the realtime hooks need not load the client.
export const TOKEN_KEY = 'access_token'
