// What a shop page's window offers the frame script in the tests that run it in a vm: its
// address and the history and location calls the script makes, recorded in `asked`.
export function shopPageNavigation(shopUrl: string, asked: string[]) {
  return {
    history: { back: () => asked.push('back') },
    location: {
      href: shopUrl,
      origin: new URL(shopUrl).origin,
      reload: () => asked.push('reload'),
      assign: (url: string) => asked.push(`assign ${url}`),
    },
  };
}
