/** The app's one logger: fixed texts only, never a token, password, code or whole record. */
export const logger = {
  info(text: string): void {
    console.log(text);
  },
  error(text: string): void {
    console.error(text);
  },
};
