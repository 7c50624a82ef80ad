/**
 * The English message catalogue. Its shape is the shape of every catalogue (see catalogue.ts);
 * sections are named after the view that shows them.
 */
import { buildSettings } from '../core/buildSettings';
import { mailtoLink } from './mailtoLink';

/**
 * Left without a type annotation, because `Catalogue` and `MessageKey` are derived from its type;
 * annotating it with them would be circular. Adding or renaming a key here therefore changes which
 * literal keys compile elsewhere. Write each placeholder at most once in a text. The `contentHtml`
 * texts must open with a paragraph free of inner tags, since the collapsed dialog shows it as
 * plain text. Texts left empty still count as keys. The e-mail and Telegram links come from the
 * build settings and are worked out once, when the module loads.
 */
export const enStrings = {
  $schema: './strings.schema.json',
  AboutPage: {
    aboutCorvane:
      '<p>Corvane is a free, simple and secure VPN app. It is built on <a href="{orbisaUrl}">Orbisa</a>, an open-source project created by <a href="{velmoraUrl}">Velmora</a>, and carries your traffic over the <a href="{shadowsocksUrl}">Shadowsocks</a> protocol, which is designed to be hard to detect and block.</p>',
    aboutPageTitle: 'About',
  },
  AddServerModal: {
    serverAccessKeyDetected: 'Access key detected',
    serverAccessKeyLabel: 'ss://access-key',
    serverAdd: 'Add server',
    serverAddAccessKey: 'Add access key',
    serverAddAlreadyAdded: 'Server already added',
    serverAddIgnore: 'Ignore',
    serverAddInstructions: 'Copy the access key from invitation instruction to add a server.',
    serverAddNoServersLabel: "You don't have any servers",
    serverAddZeroStateInstructions: 'Add a server',
    serverDetected: 'Please confirm that you want to add this server.',
    serverAddInvalid: 'Invalid access key',
    serverAddInvalidDescription: 'Enter a valid access key (ss://) to add a server.',
    scanButton: 'Scan',
    pictureButton: 'From a picture',
    scannerTitle: 'Scan a QR code',
    scannerHint: 'Point the camera at the QR code of your access key.',
    cameraRefused:
      'Corvane may not use the camera. Allow it in your settings, or choose a picture of the code.',
    noCamera: 'No camera was found. Choose a picture of the code instead.',
    cameraUnavailable:
      'The camera could not be started. Close other apps that use it and try again.',
    noCodeInPicture: 'No QR code was found in this picture.',
  },
  AutoConnectModal: {
    autoConnectDialogDetail:
      'Unless you disconnect from your Corvane server, Corvane will automatically connect next time you restart your device.',
    autoConnectDialogTitle: 'Stay protected, always',
    gotIt: 'Got it',
    tips: 'Tips',
  },
  corvanePluginStrings: {
    corvanePluginErrorAdminPermissions:
      "Corvane needs admin permissions in order to run. If you don't have admin permissions, please try again after restarting your Windows computer or ask your system administrator for help.",
    corvanePluginErrorAntivirus:
      'It seems like your antivirus software is preventing us from successfully connecting.',
    corvanePluginErrorInvalidServerCredentials:
      'It seems like your access key is not valid. If this happens again, please contact your server admin.',
    corvanePluginErrorRoutingTables:
      'We were not able to configure your routing tables successfully. If this happens again, please reach out to us.',
    corvanePluginErrorServerUnreachable:
      'We can’t seem to connect to your server. Please check that you are connected to the internet and try again.',
    corvanePluginErrorSystemConfiguration:
      'Sorry, it looks like Corvane is not properly installed. Please try installing it again. If that doesn’t work, please submit feedback through the app.',
    corvanePluginErrorUdpForwardingNotEnabled:
      'It seems like this server doesn’t support UDP forwarding. If this happens again, please contact your server admin.',
    corvanePluginErrorUnsupportedRoutingTable:
      'It seems like another VPN is active. Please disconnect it and try again.',
    corvanePluginErrorVpnPermissionNotGranted:
      'Corvane needs your permission to set up a VPN connection to the server. Please try again, or submit feedback if you need help.',
    corvaneServicesInstalled:
      'Corvane has been successfully initialized, please try again to connect to the server.',
    corvaneServicesInstalling: 'Initializing Corvane...',
    corvaneServicesInstallationConfirmation:
      'We will initialize Corvane, which may require admin permissions. Would you like to proceed?',
    corvaneServicesInstallCommand:
      'Corvane needs a system component to connect. Run this command in a terminal, then connect again: {command}',
    corvaneServicesInstallationFailed:
      'Unfortunately we are not able to initialized Corvane, please submit feedback through the app.',
    errorFeedbackSubmission:
      'Sorry, we were unable to submit your feedback. Please check that you are connected to the internet and try again.',
    errorInvalidAccessKey: 'Invalid access key. Please try again, or submit feedback for help.',
    errorServerAlreadyAdded: 'Server “{serverName}” already added.',
    errorServerIncompatible:
      'Sorry, this access key is not compatible with this version of Corvane.',
    errorTimeout:
      'Something seems to be taking longer than expected. Quitting and restarting may help. If this happens again, please submit feedback.',
    errorUnexpected:
      'Sorry, an unexpected error occurred. Quitting and restarting may help. If this happens again, please submit feedback.',
    errorShadowsocksUnsupportedCipher:
      'The server you requested to add uses an unsafe cipher ({cipher}). Please contact your server admin.',
    nonSystemVpnWarningTitle: 'Verify your browser connection',
    nonSystemVpnWarningDetail: 'Most browsers connect automatically with Corvane, some do not.',
    orbisaPluginErrorAdminPermissions:
      "Orbisa needs admin permissions in order to run. If you don't have admin permissions, please try again after restarting your Windows computer or ask your system administrator for help.",
    orbisaPluginErrorAntivirus:
      'It seems like your antivirus software is preventing us from successfully connecting.',
    orbisaPluginErrorInvalidServerCredentials:
      'It seems like your access key is not valid. If this happens again, please contact your server admin.',
    orbisaPluginErrorRoutingTables:
      'We were not able to configure your routing tables successfully. If this happens again, please reach out to us.',
    orbisaPluginErrorServerUnreachable:
      'We can’t seem to connect to your server. Please check that you are connected to the internet and try again.',
    orbisaPluginErrorSystemConfiguration:
      'Sorry, it looks like Orbisa is not properly installed. Please try installing it again. If that doesn’t work, please submit feedback through the app.',
    orbisaPluginErrorUdpForwardingNotEnabled:
      'It seems like this server doesn’t support UDP forwarding. If this happens again, please contact your server admin.',
    orbisaPluginErrorUnsupportedRoutingTable:
      'It seems like another VPN is active. Please disconnect it and try again.',
    orbisaPluginErrorVpnPermissionNotGranted:
      'Orbisa needs your permission to set up a VPN connection to the server. Please try again, or submit feedback if you need help.',
  },
  EmptyServer: {
    description: 'You need to add a server in order to connect',
    emailLinkLabel: 'Email',
    heading: 'CorvaneVPN is Different',
    installationGuideLink: 'Need help? Watch a walkthrough.',
    serverLinksHeading: 'Get your free server from us via:',
    telegramLinkLabel: 'Telegram',
  },
  LanguagePage: {
    languagePageTitle: 'Change Language',
  },
  LinksGroupButton: {
    description: 'Don’t have a VPN server? Get one!',
    emailLink: mailtoLink(
      buildSettings.serverRequestEmail,
      'Get Access Key',
      "You're all set! Please send this email to get your access key",
    ),
    emailLinkLabel: 'Email',
    telegramLink: buildSettings.telegramBotUrl,
    telegramLinkLabel: 'Telegram',
  },
  MoreIconAndMenu: {
    serverMenuButtonA11yLabel: 'Open server menu',
  },
  PermissionDialog: {
    agreeButton: 'I agree',
    readMoreButton: 'Read more',
    connectAnywayButton: 'Connect anyway',
    understandButton: 'I understand',
  },
  ServerCard: {
    bestForSocialMedia: 'Best for social media browsing',
    connectButtonConnectingTooltip: 'Connecting — please wait',
    connectButtonLabel: 'Connect',
    connectedServerState: 'Connected',
    connectingServerState: 'Connecting...',
    defaultServerName: 'CorvaneVPN Default Server',
    defaultServerPrivacyPermissionDialogContent: {
      contentHtml:
        '<p>We cannot guarantee the full privacy of your traffic while you use the default server.</p>' +
        '<p>When you visit a site over TLS (an address beginning with <b>https</b>), someone with full access to the network, such as your internet provider, may still see the name of the site you visit, but not the content you see or send.</p>' +
        '<p>When you visit a site without TLS (an address beginning with <b>http</b>), such a party may see everything you see and send on that site.</p>' +
        '<p>By using the default server you accept this risk. For more privacy, request a different server from our Telegram bot or e-mail bot.</p>',
      heading: 'Use of Default Server',
    },
    disconnectButtonLabel: 'Disconnect',
    disconnectedServerState: 'Disconnected',
    disconnectingServerState: 'Disconnecting...',
    reconnectingServerState: 'Reconnecting...',
    serverDefaultName: 'Corvane Server',
    serverForgetAlertConfirm: 'Forget',
    serverForgetAlertTitle: 'Forget {serverName}?',
    serverForget: 'Forget',
    serverRename: 'Rename',
    serverShare: 'Share',
    unreachableServerState: 'Unreachable',
  },
  ServersPage: {
    serversMenuItem: 'Servers',
  },
  ShareServerDialog: {
    copied: 'Access key copied',
    copyButton: 'Copy',
    copyFailed: 'The access key could not be copied',
    qrCodeLabel: 'QR code of this server’s access key',
    title: 'Share {serverName}',
    warning: 'Anyone who sees this code can use this server.',
  },
  shared: {
    appTitle: 'Corvane VPN',
    cancel: 'cancel',
    close: 'Close',
    debugMessage: 'Debug: {message}',
    fixThis: 'Fix this',
    getHelp: 'Get help',
    languages: {
      english: 'English',
      persian: 'فارسی',
    },
    learnMore: 'Learn More',
    quit: 'Quit',
    save: 'save',
    undoButtonLabel: 'Undo',
    updateDownloaded:
      'An updated version of Corvane has been downloaded. It will be installed when you restart Corvane.',
    serverAdded: 'Added server “{serverName}”!',
    serverConnected: 'Connected to “{serverName}”',
    serverDisconnected: 'Disconnected from “{serverName}”',
    serverForgotten: 'Forgot server “{serverName}”.',
    serverForgottenUndo: 'Server “{serverName}” has been restored.',
    serverRenameComplete: 'Server renamed',
    version: 'Version {appVersion}',
  },
  FeedbackPage: {
    emailFeedbackInput: 'Email address (optional)',
    feedbackCannotAddServer: "Can't add a server",
    feedbackConnection: "Can't connect to my server",
    feedbackGeneral: 'General feedback',
    feedbackInput: 'Your feedback',
    feedbackLanguageDisclaimer:
      'Please note that our team is only able to answer feedback in English.',
    feedbackNoServer: "Don't have a server",
    feedbackPageTitle: 'Submit Feedback',
    feedbackPerformance: 'Corvane is slow',
    feedbackPrivacy:
      'Your feedback, your email address (if provided), and additional information referred to in the {privacyPolicyLinkOpen}Data Collection Policy{privacyPolicyLinkClose} will be sent to the Corvane team. Please do not include personal information in your feedback.',
    feedbackSuggestion: 'Suggestions',
    feedbackThanks: 'Thanks for helping us improve! We love hearing from you.',
    submit: 'Submit',
    submitting: 'Submitting...',
  },
  HeaderChildPageContent: {
    backButtonA11yLabel: 'Back to servers',
  },
  HeaderMainPageContent: {
    addServersButtonA11yLabel: 'Add server',
    menuButtonAllyLabel: 'Open navigation',
  },
  HeaderNavMenu: {
    externalLinksListA11yLabel: 'External links',
    screensListA11yLabel: 'Screens',
  },
  HelpPage: {
    helpCopy:
      'To learn more about Corvane and how it keeps you connected, visit <a href="{corvaneUrl}">our website</a>.<br/><br/>' +
      'Need help with the app or with your server? Write to our support team by <a href="{corvaneEmail}">email</a>, or send a message to our <a href="{telegramUrl}">Telegram support</a>.<br/><br/>' +
      'Please tell us which device you use and describe what went wrong, so that we can help you faster.',
    helpPageTitle: 'Help',
    diagnosticsButton: 'Copy diagnostics',
    diagnosticsTitle: 'Diagnostics report',
    diagnosticsDescription:
      'This report helps our support team find out what went wrong. It holds no access keys, passwords, server names or addresses. Read it before you send it.',
    diagnosticsReportLabel: 'Report text',
    diagnosticsCopy: 'Copy',
    diagnosticsSave: 'Save as file',
    diagnosticsCopied: 'Report copied. Paste it into your message to support.',
    diagnosticsCopyFailed: 'The report could not be copied. Select its text and copy it yourself.',
  },
  LicensesPage: {
    licensesPageTitle: 'Licenses',
  },
  OnboardingLanguageStep: {
    heading: 'Please select your language',
  },
  OnboardingSlidesStep: {
    carousel: {
      goToSlide: 'Go to slide {slideNumber}',
      roleDescription: 'carousel',
      slideLabel: '{slideNumber} / {slideCount}',
      slideRoleDescription: 'slide',
    },
    dataCollectionPermissionDialogContent: {
      contentHtml:
        '<p>Corvane is built to collect as little information as possible. This policy explains what we collect, why, and what we never collect.</p>' +
        '<h3>Usage information</h3>' +
        '<p>To keep the service reliable we collect a small amount of anonymous usage information:</p>' +
        '<ul>' +
        '<li>an anonymous identifier created for this installation, not linked to your name or phone number;</li>' +
        '<li>the country your device is in, worked out from its network, to suggest a page that suits you after you connect;</li>' +
        '<li>the version of the app and the type of your device’s operating system.</li>' +
        '</ul>' +
        '<p>We never record the sites you visit, the content you send or receive, or your IP address while you are connected.</p>' +
        '<h3>Account information</h3>' +
        '<p>When you ask one of our bots for a server, the bot keeps only what it needs to send you an access key:</p>' +
        '<ul>' +
        '<li>Telegram bot: your Telegram user identifier and the time of your request;</li>' +
        '<li>E-mail bot: your e-mail address and the time of your request.</li>' +
        '</ul>' +
        '<p>This information is used only to limit abuse of the service and is never shared with anyone else.</p>' +
        '<h3>Feedback and crash reports</h3>' +
        '<p>If you send us feedback or if the app stops unexpectedly, the following is sent to the Corvane team:</p>' +
        '<ul>' +
        '<li>your message and, if you give it, your e-mail address;</li>' +
        '<li>the app version, your operating system and its version, and the language of the app;</li>' +
        '<li>technical logs of the app, from which access keys and server details have been removed.</li>' +
        '</ul>' +
        '<p>By tapping “I agree” you accept this policy.</p>',
      heading: 'What Information Do We Collect?',
    },
    endOnboardingButton: 'Start using Corvane',
    nextSlideButton: 'Next',
    onboardingSkip: 'Skip',
    onboardingSlide1: {
      title: 'Corvane is Censorship Resistant',
      description:
        'Zintabots will help you find our servers but make it harder for those looking to block us. Get a server via Email or Telegram.',
    },
    onboardingSlide1Ios: {
      title: 'Corvane Connects You to the Global Internet',
      description:
        'Zintabots will help you connect to a private server so you can access the internet safely whenever and wherever you are.',
    },
    onboardingSlide2: {
      title: 'Corvane is Secure',
      description: 'Strong encryption protects your communication and browsing.',
    },
    onboardingSlide3: {
      title: 'Privacy by Design',
      description:
        'Our systems maintain the minimal amount of data necessary for us to provide you with a reliable service.',
    },
    onboardingSlide4: {
      title: 'Add Your Server and Connect',
      description: 'Enjoy browsing with free, unlimited, and secure VPN.',
    },
  },
  PrivacyPage: {
    privacy: 'Privacy Policy',
    privacyPageTitle: 'Privacy Policy',
    privacyText: '',
    privacyTitle: 'Corvane will never collect your personal information',
  },
  TunnelingPage: {
    applyButton: 'Apply',
    applyChangeModal: {
      body: 'Are you sure you want to apply the changes to your tunneling settings? This will affect your current tunneling configuration.',
      cancel: 'Cancel',
      confirm: 'Confirm',
      title: 'Tunnel Setting Change',
    },
    ariaInputSearch: 'Search',
    ariaClearSearch: 'Clear',
    editButton: 'Edit',
    errorModal: {
      confirm: 'Confirm',
      title: 'Updating tunnel settings failed',
    },
    errors: {
      applyFailed: 'Failed to apply new excluded apps. Please try again.',
      loadAppsFailed: 'Failed to load excluded apps. Please try again.',
      savedButReconnectFailed:
        'Your excluded apps were saved, but Corvane couldn’t reconnect. They’ll take effect the next time you connect.',
      serverStillRunning:
        'Your excluded apps were saved, but the VPN is still running. Please restart Corvane to apply them.',
    },
    noAppMatches: 'No app matches “{searchQuery}”.',
    retryButton: 'Retry',
    searchInputPlaceholder: 'Search',
    tunnelingPageTitle: 'Exclude Apps',
  },
  TermsPage: {
    terms: 'Terms of Service',
    termsCopy: '',
    termsPageTitle: 'Terms of Service',
  },
};
