/*
 * Installation settings of the Zarn client. This script is loaded before the application and is meant
 * to be replaced per installation; the defaults below point at the local service started by `npm start`
 * (the REST API, identity service, hubs, uploads and weather all answer on one port).
 */
(function () {
  var host = window.location.hostname || '127.0.0.1';
  var local = window.location.protocol + '//' + host + ':' + (window.ZARN_LOCAL_API_PORT || 5180);

  window.ZARN = {
    api: local,
    storage: local + '/storage',
    debug: false,
    analytics: true,
    environment: '',
    // The product's domain label: the environment code is the part of the page's host name before it.
    domainLabel: 'zarn.app',
    // Origins that mark a page served by the phone shell.
    shellOrigins: ['capacitor://localhost', 'https://localhost'],
    auth0: {
      domain: host + ':' + (window.ZARN_LOCAL_API_PORT || 5180),
      // The identity service is reached over HTTPS unless the installation says otherwise.
      scheme: window.location.protocol === 'https:' ? 'https' : 'http',
      clientID: 'zarn-mobile-local',
      clientId: 'zarn-mobile-local',
      audience: local + '/',
      scope: 'openid profile email offline_access',
      responseType: 'code',
      redirectUri: window.location.origin + window.location.pathname,
      packageIdentifier: 'app.zarn.mobile',
    },
    notification: {
      name: 'zarn-local-hub',
      connectionString: '',
    },
    // Pass phrase that protects the tokens kept on the device. Set a private value per installation.
    tokenPassPhrase: 'zarn-local-pass-phrase',
    weather: {
      api: local + '/weather',
      key: 'local-weather-key',
    },
    uploads: {
      api: local + '/upload',
    },
    analyticsApi: local + '/analytics',
    termsOfServiceUrl: local + '/terms-of-service',
    // The outside web map that positions are opened on (satellite view, query t, z, q and ll).
    webMap: 'https://maps.google.com/maps',
    // "user:password" sent as HTTP Basic with each file download inside the phone shell; empty: none.
    downloadCredential: '',
  };

  window.INTEGRATION = {
    FileUploader: {
      key: 'local-upload-key',
      workflows: { Thumbnail: 'local-thumbnail-workflow' },
    },
    AnnotationViewer: {
      path: 'lib/viewer',
      fullAPI: true,
    },
  };

  window.APPS_CONSTANTS = {
    build: { number: '0.1.0' },
    paths: {
      images: {
        accounts: 'accounts',
        defaults: 'defaults',
        projects: 'projects',
        users: 'users',
      },
    },
  };
})();
