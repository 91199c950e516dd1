let videoId: number | undefined;

/**
 * The video a signed-out user was on when an enroll control sent them to sign in: once signed in,
 * they are brought back to it rather than to home. Taken once.
 */
export const SignInReturn = {
  offer(id: number): void {
    videoId = id;
  },
  take(): number | undefined {
    const id = videoId;
    videoId = undefined;
    return id;
  },
};
