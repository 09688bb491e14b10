// The demo shop's use of the app's features (docs/shop-features.md): the page bridge
// (notify me, share, app info) and sign-in at a provider with the redirect flow.
(function () {
  const app = window.shopApp;
  const out = function (id, text) {
    const element = document.getElementById(id);
    if (element) element.textContent = text;
  };

  if (app) {
    app.app.info().then(function (info) {
      out('app-info', 'In the app: ' + info.platform + ', version ' + info.appVersion + ', language ' + info.language + ', bridge ' + info.bridgeVersion);
    });
  }

  const notify = document.getElementById('notify');
  if (notify) {
    notify.addEventListener('click', function () {
      if (!app) return out('notify-result', 'Open the shop in the app to be notified.');
      app.notifications.request().then(function (permission) {
        if (permission !== 'granted') return out('notify-result', 'Notifications are not allowed (' + permission + ').');
        return app.notifications.token().then(function (token) {
          // A real shop stores the token with the order on its server.
          out('notify-result', token ? 'We will notify you: token received (…' + token.slice(-6) + ').' : 'No token yet.');
          return app.topics.subscribe('restock-rain-boots');
        });
      }).catch(function (error) {
        out('notify-result', error.message);
      });
    });
  }

  const share = document.getElementById('share');
  if (share) {
    share.addEventListener('click', function () {
      if (typeof navigator.share !== 'function') return out('share-result', 'This browser cannot share.');
      navigator.share({ title: 'Rain boots', text: 'Look at these rain boots', url: location.href }).then(
        function () { out('share-result', 'Shared.'); },
        function (error) { out('share-result', error.name === 'AbortError' ? 'Not shared.' : error.message); }
      );
    });
  }

  const signIn = document.getElementById('sign-in-link');
  if (signIn) {
    // The stand-in provider lives on the port after the shop's (another site).
    const provider = 'http://127.0.0.1:' + (Number(location.port || 80) + 1) + '/stand-in-provider.html';
    // A real shop keeps a fresh state with the visitor's session on its server.
    const state = 'demo-state';
    signIn.href = provider + '?redirect_uri=' + encodeURIComponent(location.origin + '/sign-in/callback') + '&state=' + state;
  }

  const signedIn = document.getElementById('signed-in');
  if (signedIn) {
    const query = new URLSearchParams(location.search);
    if (query.get('code') && query.get('state') === 'demo-state') {
      // A real shop exchanges the code on its server and sets its session cookie.
      out('signed-in', 'Signed in as the demo visitor (code ' + query.get('code') + ').');
    } else {
      out('signed-in', 'The sign-in did not come back from the provider.');
    }
  }
})();
