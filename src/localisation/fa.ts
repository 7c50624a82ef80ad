/**
 * The Persian message catalogue, shown right to left. Technical labels read out by assistive
 * technology, the desktop service installation texts and the cipher warning stay in English.
 */
import { buildSettings } from '../core/buildSettings';
import type { Catalogue } from './catalogue';
import { mailtoLink } from './mailtoLink';

/**
 * Supplies one nested object of text grouped by screen or dialog, whose keys and nesting the
 * compiler checks against Catalogue. Two values are not literals: emailLink and telegramLink take
 * their targets from buildSettings once, when the module is first evaluated, so a later change to
 * those settings would not reach them. Tokens in braces, such as {serverName} or the
 * {privacyPolicyLinkOpen} and {privacyPolicyLinkClose} pair around the link text, stay unfilled
 * here and must keep their exact spelling when a sentence is reworded. The contentHtml values join
 * HTML fragments, so tags opened in one fragment may close in a later one, as the lists do. The
 * data collection text quotes the agreeButton label, so the two must change together.
 */
export const faStrings: Catalogue = {
  $schema: './strings.schema.json',
  AboutPage: {
    aboutCorvane:
      '<p>کوروان یک برنامهٔ وی‌پی‌ان رایگان، ساده و امن است. این برنامه بر پایهٔ <a href="{orbisaUrl}">اوربیسا</a> ساخته شده است؛ پروژه‌ای متن‌باز از <a href="{velmoraUrl}">ولمورا</a> که ترافیک شما را رمزنگاری‌شده و به شکلی جابه‌جا می‌کند که شناسایی و مسدود کردن آن دشوار باشد.</p>',
    aboutPageTitle: 'درباره',
  },
  AddServerModal: {
    serverAccessKeyDetected: 'کلید دسترسی شناسایی شد',
    serverAccessKeyLabel: 'کلید دسترسی (ss://)',
    serverAdd: 'افزودن سرور',
    serverAddAccessKey: 'افزودن کلید دسترسی',
    serverAddAlreadyAdded: 'Server already added',
    serverAddIgnore: 'نادیده گرفتن',
    serverAddInstructions: 'برای افزودن سرور، کلید دسترسی را از راهنمای دعوت‌نامه کپی کنید.',
    serverAddNoServersLabel: 'هنوز هیچ سروری ندارید',
    serverAddZeroStateInstructions: 'یک سرور اضافه کنید',
    serverDetected: 'لطفاً تأیید کنید که می‌خواهید این سرور را اضافه کنید.',
    serverAddInvalid: 'کلید دسترسی نامعتبر است',
    serverAddInvalidDescription: 'برای افزودن سرور، یک کلید دسترسی معتبر (ss://) وارد کنید.',
    scanButton: 'اسکن',
    pictureButton: 'از روی عکس',
    scannerTitle: 'اسکن کد QR',
    scannerHint: 'دوربین را رو به کد QR کلید دسترسی بگیرید.',
    cameraRefused:
      'کوروان اجازهٔ استفاده از دوربین را ندارد. در تنظیمات اجازه دهید، یا عکسی از کد را انتخاب کنید.',
    noCamera: 'دوربینی پیدا نشد. به جای آن عکسی از کد را انتخاب کنید.',
    cameraUnavailable:
      'دوربین روشن نشد. برنامه‌های دیگری را که از آن استفاده می‌کنند ببندید و دوباره امتحان کنید.',
    noCodeInPicture: 'در این عکس کد QR پیدا نشد.',
  },
  AutoConnectModal: {
    autoConnectDialogDetail:
      'تا وقتی اتصال خود را از سرور کوروان قطع نکنید، کوروان پس از راه‌اندازی دوبارهٔ دستگاه به‌طور خودکار وصل می‌شود.',
    autoConnectDialogTitle: 'همیشه در امان بمانید',
    gotIt: 'متوجه شدم',
    tips: 'نکته‌ها',
  },
  corvanePluginStrings: {
    corvanePluginErrorAdminPermissions:
      'کوروان برای اجرا به دسترسی مدیر سیستم نیاز دارد. اگر این دسترسی را ندارید، رایانهٔ ویندوزی خود را دوباره راه‌اندازی کنید و دوباره تلاش کنید، یا از مدیر سیستم خود کمک بخواهید.',
    corvanePluginErrorAntivirus: 'به نظر می‌رسد نرم‌افزار ضدویروس شما مانع برقراری اتصال می‌شود.',
    corvanePluginErrorInvalidServerCredentials:
      'به نظر می‌رسد کلید دسترسی شما معتبر نیست. اگر این مشکل دوباره پیش آمد، با مدیر سرور خود تماس بگیرید.',
    corvanePluginErrorRoutingTables:
      'نتوانستیم جدول‌های مسیریابی شما را پیکربندی کنیم. اگر این مشکل دوباره پیش آمد، لطفاً با ما تماس بگیرید.',
    corvanePluginErrorServerUnreachable:
      'به نظر می‌رسد نمی‌توانیم به سرور شما وصل شویم. لطفاً بررسی کنید که به اینترنت وصل هستید و دوباره تلاش کنید.',
    corvanePluginErrorSystemConfiguration:
      'متأسفیم، به نظر می‌رسد کوروان به‌درستی نصب نشده است. لطفاً آن را دوباره نصب کنید. اگر مشکل حل نشد، از طریق برنامه بازخورد بفرستید.',
    corvanePluginErrorUdpForwardingNotEnabled:
      'به نظر می‌رسد این سرور از بازارسال UDP پشتیبانی نمی‌کند. اگر این مشکل دوباره پیش آمد، با مدیر سرور خود تماس بگیرید.',
    corvanePluginErrorUnsupportedRoutingTable:
      'به نظر می‌رسد وی‌پی‌ان دیگری فعال است. لطفاً اتصال آن را قطع کنید و دوباره تلاش کنید.',
    corvanePluginErrorVpnPermissionNotGranted:
      'کوروان برای برقراری اتصال وی‌پی‌ان با سرور به اجازهٔ شما نیاز دارد. لطفاً دوباره تلاش کنید، یا اگر به کمک نیاز دارید بازخورد بفرستید.',
    corvaneServicesInstalled:
      'Corvane has been successfully initialized, please try again to connect to the server.',
    corvaneServicesInstalling: 'Initializing Corvane...',
    corvaneServicesInstallationConfirmation:
      'We will initialize Orbisa, which may require admin permissions. Would you like to proceed?',
    corvaneServicesInstallCommand:
      'کوروان برای وصل شدن به یک جزء سیستمی نیاز دارد. این فرمان را در ترمینال اجرا کنید و سپس دوباره وصل شوید: {command}',
    corvaneServicesInstallationFailed:
      'Unfortunately we are not able to initialized Corvane, please submit feedback through the app.',
    errorFeedbackSubmission:
      'متأسفیم، نتوانستیم بازخورد شما را بفرستیم. لطفاً بررسی کنید که به اینترنت وصل هستید و دوباره تلاش کنید.',
    errorInvalidAccessKey:
      'کلید دسترسی نامعتبر است. لطفاً دوباره تلاش کنید، یا برای دریافت کمک بازخورد بفرستید.',
    errorServerAlreadyAdded: 'سرور «{serverName}» قبلاً اضافه شده است.',
    errorServerIncompatible: 'متأسفیم، این کلید دسترسی با این نسخه از کوروان سازگار نیست.',
    errorTimeout:
      'به نظر می‌رسد کاری بیش از حد انتظار طول می‌کشد. بستن و باز کردن دوبارهٔ برنامه ممکن است کمک کند. اگر این مشکل دوباره پیش آمد، لطفاً بازخورد بفرستید.',
    errorUnexpected:
      'متأسفیم، خطای غیرمنتظره‌ای رخ داد. بستن و باز کردن دوبارهٔ برنامه ممکن است کمک کند. اگر این مشکل دوباره پیش آمد، لطفاً بازخورد بفرستید.',
    errorShadowsocksUnsupportedCipher:
      'The server you requested to add uses an unsafe cipher ({cipher}). Please contact your server admin.',
    nonSystemVpnWarningTitle: 'اتصال مرورگر خود را بررسی کنید',
    nonSystemVpnWarningDetail:
      'بیشتر مرورگرها به‌طور خودکار از طریق کوروان وصل می‌شوند، اما برخی نه.',
    orbisaPluginErrorAdminPermissions:
      'اوربیسا برای اجرا به دسترسی مدیر سیستم نیاز دارد. اگر این دسترسی را ندارید، رایانهٔ ویندوزی خود را دوباره راه‌اندازی کنید و دوباره تلاش کنید، یا از مدیر سیستم خود کمک بخواهید.',
    orbisaPluginErrorAntivirus: 'به نظر می‌رسد نرم‌افزار ضدویروس شما مانع برقراری اتصال می‌شود.',
    orbisaPluginErrorInvalidServerCredentials:
      'به نظر می‌رسد کلید دسترسی شما معتبر نیست. اگر این مشکل دوباره پیش آمد، با مدیر سرور خود تماس بگیرید.',
    orbisaPluginErrorRoutingTables:
      'نتوانستیم جدول‌های مسیریابی شما را پیکربندی کنیم. اگر این مشکل دوباره پیش آمد، لطفاً با ما تماس بگیرید.',
    orbisaPluginErrorServerUnreachable:
      'به نظر می‌رسد نمی‌توانیم به سرور شما وصل شویم. لطفاً بررسی کنید که به اینترنت وصل هستید و دوباره تلاش کنید.',
    orbisaPluginErrorSystemConfiguration:
      'متأسفیم، به نظر می‌رسد اوربیسا به‌درستی نصب نشده است. لطفاً آن را دوباره نصب کنید. اگر مشکل حل نشد، از طریق برنامه بازخورد بفرستید.',
    orbisaPluginErrorUdpForwardingNotEnabled:
      'به نظر می‌رسد این سرور از بازارسال UDP پشتیبانی نمی‌کند. اگر این مشکل دوباره پیش آمد، با مدیر سرور خود تماس بگیرید.',
    orbisaPluginErrorUnsupportedRoutingTable:
      'به نظر می‌رسد وی‌پی‌ان دیگری فعال است. لطفاً اتصال آن را قطع کنید و دوباره تلاش کنید.',
    orbisaPluginErrorVpnPermissionNotGranted:
      'اوربیسا برای برقراری اتصال وی‌پی‌ان با سرور به اجازهٔ شما نیاز دارد. لطفاً دوباره تلاش کنید، یا اگر به کمک نیاز دارید بازخورد بفرستید.',
  },
  LanguagePage: {
    languagePageTitle: 'تغییر زبان',
  },
  LinksGroupButton: {
    description: 'سرور وی‌پی‌ان ندارید؟ یکی بگیرید!',
    emailLink: mailtoLink(
      buildSettings.serverRequestEmail,
      'دریافت کلید دسترسی',
      'همه چیز آماده است! لطفاً این ایمیل را بفرستید تا کلید دسترسی خود را دریافت کنید',
    ),
    emailLinkLabel: 'Email',
    telegramLink: buildSettings.telegramBotUrl,
    telegramLinkLabel: 'Telegram',
  },
  MoreIconAndMenu: {
    serverMenuButtonA11yLabel: 'Open server menu',
  },
  PermissionDialog: {
    agreeButton: 'موافقم',
    readMoreButton: 'بیشتر بخوانید',
    connectAnywayButton: 'با این حال وصل شو',
    understandButton: 'متوجه شدم',
  },
  ServerCard: {
    bestForSocialMedia: 'مناسب برای گشت‌وگذار در شبکه‌های اجتماعی',
    connectButtonConnectingTooltip: 'در حال اتصال — لطفاً صبر کنید',
    connectButtonLabel: 'اتصال',
    connectedServerState: 'متصل',
    connectingServerState: 'در حال اتصال...',
    defaultServerName: 'سرور پیش‌فرض وی‌پی‌ان کوروان',
    defaultServerPrivacyPermissionDialogContent: {
      contentHtml:
        '<p>ما نمی‌توانیم حریم خصوصی کامل ترافیک شما را هنگام استفاده از سرور پیش‌فرض تضمین کنیم.</p>' +
        '<p>وقتی از سایتی با TLS بازدید می‌کنید (نشانی‌ای که با <b>https</b> آغاز می‌شود)، کسی که به شبکه دسترسی کامل دارد، مانند ارائه‌دهندهٔ اینترنت شما، ممکن است همچنان نام سایتی را که بازدید می‌کنید ببیند، اما محتوایی را که می‌بینید یا می‌فرستید نمی‌بیند.</p>' +
        '<p>وقتی از سایتی بدون TLS بازدید می‌کنید (نشانی‌ای که با <b>http</b> آغاز می‌شود)، چنین کسی ممکن است همهٔ آنچه را در آن سایت می‌بینید و می‌فرستید ببیند.</p>' +
        '<p>با استفاده از سرور پیش‌فرض، این خطر را می‌پذیرید. برای حریم خصوصی بیشتر، سرور دیگری را از ربات تلگرام یا ربات ایمیل ما درخواست کنید.</p>',
      heading: 'استفاده از سرور پیش‌فرض',
    },
    disconnectButtonLabel: 'قطع اتصال',
    disconnectedServerState: 'قطع‌شده',
    disconnectingServerState: 'در حال قطع اتصال...',
    reconnectingServerState: 'در حال اتصال دوباره...',
    serverDefaultName: 'سرور کوروان',
    serverForgetAlertConfirm: 'فراموش کن',
    serverForgetAlertTitle: '{serverName} فراموش شود؟',
    serverForget: 'فراموش کردن',
    serverRename: 'تغییر نام',
    serverShare: 'اشتراک‌گذاری',
    unreachableServerState: 'در دسترس نیست',
  },
  ServersPage: {
    serversMenuItem: 'سرورها',
  },
  ShareServerDialog: {
    copied: 'کلید دسترسی کپی شد',
    copyButton: 'کپی',
    copyFailed: 'کلید دسترسی کپی نشد',
    qrCodeLabel: 'کد QR کلید دسترسی این سرور',
    title: 'اشتراک‌گذاری {serverName}',
    warning: 'هر کسی که این کد را ببیند می‌تواند از این سرور استفاده کند.',
  },
  shared: {
    appTitle: 'وی‌پی‌ان کوروان',
    cancel: 'لغو',
    close: 'بستن',
    debugMessage: 'Debug: {message}',
    fixThis: 'رفع مشکل',
    getHelp: 'دریافت کمک',
    languages: {
      english: 'English',
      persian: 'فارسی',
    },
    learnMore: 'بیشتر بدانید',
    quit: 'خروج',
    save: 'ذخیره',
    undoButtonLabel: 'واگرد',
    updateDownloaded:
      'نسخهٔ تازه‌ای از کوروان بارگیری شده است. این نسخه وقتی کوروان را دوباره راه‌اندازی کنید نصب می‌شود.',
    serverAdded: 'سرور «{serverName}» اضافه شد!',
    serverConnected: 'به «{serverName}» وصل شدید',
    serverDisconnected: 'اتصال از «{serverName}» قطع شد',
    serverForgotten: 'سرور «{serverName}» فراموش شد.',
    serverForgottenUndo: 'سرور «{serverName}» بازگردانده شد.',
    serverRenameComplete: 'نام سرور تغییر کرد',
    version: 'نسخهٔ {appVersion}',
  },
  FeedbackPage: {
    emailFeedbackInput: 'نشانی ایمیل (اختیاری)',
    feedbackCannotAddServer: 'نمی‌توانم سرور اضافه کنم',
    feedbackConnection: 'نمی‌توانم به سرورم وصل شوم',
    feedbackGeneral: 'بازخورد عمومی',
    feedbackInput: 'بازخورد شما',
    feedbackLanguageDisclaimer:
      'لطفاً توجه داشته باشید که تیم ما فقط می‌تواند به بازخوردهایی که به زبان انگلیسی نوشته شده‌اند پاسخ دهد.',
    feedbackNoServer: 'سرور ندارم',
    feedbackPageTitle: 'ارسال بازخورد',
    feedbackPerformance: 'کوروان کند است',
    feedbackPrivacy:
      'بازخورد شما، نشانی ایمیل شما (اگر وارد کرده باشید) و اطلاعات دیگری که در {privacyPolicyLinkOpen}سیاست جمع‌آوری داده‌ها{privacyPolicyLinkClose} آمده است برای تیم کوروان فرستاده می‌شود. لطفاً اطلاعات شخصی را در بازخورد خود ننویسید.',
    feedbackSuggestion: 'پیشنهادها',
    feedbackThanks: 'سپاس که به ما در بهتر شدن کمک می‌کنید! شنیدن نظر شما برای ما ارزشمند است.',
    submit: 'ارسال',
    submitting: 'در حال ارسال...',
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
      'برای استفاده از برنامه یا سرور خود به کمک نیاز دارید؟ با تیم پشتیبانی ما از راه <a href="{corvaneEmail}">ایمیل</a> یا <a href="{telegramUrl}">پشتیبانی تلگرام</a> در تماس باشید.<br/><br/>' +
      'لطفاً بگویید از چه دستگاهی استفاده می‌کنید و چه مشکلی پیش آمده است تا بتوانیم زودتر به شما کمک کنیم.',
    helpPageTitle: 'راهنما',
    diagnosticsButton: 'کپی گزارش عیب‌یابی',
    diagnosticsTitle: 'گزارش عیب‌یابی',
    diagnosticsDescription:
      'این گزارش به تیم پشتیبانی ما کمک می‌کند بفهمد چه مشکلی پیش آمده است. هیچ کلید دسترسی، گذرواژه، نام یا نشانی سروری در آن نیست. پیش از فرستادن، آن را بخوانید.',
    diagnosticsReportLabel: 'متن گزارش',
    diagnosticsCopy: 'کپی',
    diagnosticsSave: 'ذخیره به‌صورت فایل',
    diagnosticsCopied: 'گزارش کپی شد. آن را در پیام خود به پشتیبانی بچسبانید.',
    diagnosticsCopyFailed: 'گزارش کپی نشد. متن آن را انتخاب کنید و خودتان کپی کنید.',
  },
  LicensesPage: {
    licensesPageTitle: 'مجوزها',
  },
  OnboardingLanguageStep: {
    heading: 'Please select your language',
  },
  OnboardingSlidesStep: {
    carousel: {
      goToSlide: 'رفتن به اسلاید {slideNumber}',
      roleDescription: 'نمایش اسلاید',
      slideLabel: '{slideNumber} از {slideCount}',
      slideRoleDescription: 'اسلاید',
    },
    dataCollectionPermissionDialogContent: {
      contentHtml:
        '<p>کوروان طوری ساخته شده است که تا جای ممکن اطلاعات کمتری جمع‌آوری کند. این سیاست توضیح می‌دهد چه چیزی را، به چه دلیل جمع‌آوری می‌کنیم و چه چیزی را هرگز جمع‌آوری نمی‌کنیم.</p>' +
        '<h3>اطلاعات استفاده</h3>' +
        '<p>برای اینکه سرویس قابل‌اعتماد بماند، مقدار کمی اطلاعات ناشناس دربارهٔ استفاده جمع‌آوری می‌کنیم:</p>' +
        '<ul>' +
        '<li>یک شناسهٔ ناشناس که برای این نصب ساخته می‌شود و به نام یا شمارهٔ تلفن شما پیوندی ندارد؛</li>' +
        '<li>کشوری که دستگاه شما در آن است، که از روی شبکهٔ آن تشخیص داده می‌شود تا پس از اتصال صفحه‌ای مناسب به شما پیشنهاد شود؛</li>' +
        '<li>نسخهٔ برنامه و نوع سیستم‌عامل دستگاه شما.</li>' +
        '</ul>' +
        '<p>ما هرگز سایت‌هایی را که بازدید می‌کنید، محتوایی را که می‌فرستید یا دریافت می‌کنید، یا نشانی IP شما را هنگام اتصال ثبت نمی‌کنیم.</p>' +
        '<h3>اطلاعات حساب</h3>' +
        '<p>وقتی از یکی از ربات‌های ما سرور درخواست می‌کنید، ربات فقط آنچه را برای فرستادن کلید دسترسی لازم دارد نگه می‌دارد:</p>' +
        '<ul>' +
        '<li>ربات تلگرام: شناسهٔ کاربری تلگرام شما و زمان درخواست؛</li>' +
        '<li>ربات ایمیل: نشانی ایمیل شما و زمان درخواست.</li>' +
        '</ul>' +
        '<p>این اطلاعات فقط برای جلوگیری از سوءاستفاده از سرویس به کار می‌رود و هرگز با کس دیگری به اشتراک گذاشته نمی‌شود.</p>' +
        '<h3>بازخورد و گزارش خرابی</h3>' +
        '<p>اگر برای ما بازخورد بفرستید یا برنامه به‌طور غیرمنتظره بسته شود، این موارد برای تیم کوروان فرستاده می‌شود:</p>' +
        '<ul>' +
        '<li>پیام شما و، اگر وارد کنید، نشانی ایمیل شما؛</li>' +
        '<li>نسخهٔ برنامه، سیستم‌عامل شما و نسخهٔ آن، و زبان برنامه؛</li>' +
        '<li>گزارش‌های فنی برنامه که کلیدهای دسترسی و جزئیات سرور از آن‌ها حذف شده است.</li>' +
        '</ul>' +
        '<p>با زدن «موافقم» این سیاست را می‌پذیرید.</p>',
      heading: 'چه اطلاعاتی جمع‌آوری می‌کنیم؟',
    },
    endOnboardingButton: 'شروع استفاده از کوروان',
    nextSlideButton: 'بعدی',
    onboardingSkip: 'رد شدن',
    onboardingSlide1: {
      title: 'کوروان در برابر سانسور مقاوم است',
      description:
        'زینتابات‌ها به شما کمک می‌کنند سرورهای ما را پیدا کنید و کار را برای کسانی که می‌خواهند ما را مسدود کنند سخت‌تر می‌کنند. از راه ایمیل یا تلگرام سرور بگیرید.',
    },
    onboardingSlide1Ios: {
      title: 'کوروان شما را به اینترنت جهانی وصل می‌کند',
      description:
        'زینتابات‌ها به شما کمک می‌کنند به یک سرور خصوصی وصل شوید تا هر زمان و هر جا که هستید با امنیت به اینترنت دسترسی داشته باشید.',
    },
    onboardingSlide2: {
      title: 'کوروان امن است',
      description: 'رمزنگاری قوی از ارتباطات و گشت‌وگذار شما محافظت می‌کند.',
    },
    onboardingSlide3: {
      title: 'حریم خصوصی از پایه',
      description:
        'سامانه‌های ما فقط کمترین مقدار داده‌ای را نگه می‌دارند که برای ارائهٔ سرویسی قابل‌اعتماد به شما لازم است.',
    },
    onboardingSlide4: {
      title: 'سرور خود را اضافه کنید و وصل شوید',
      description: 'از گشت‌وگذار با وی‌پی‌انی رایگان، نامحدود و امن لذت ببرید.',
    },
  },
  PrivacyPage: {
    privacy: 'سیاست حفظ حریم خصوصی',
    privacyPageTitle: 'سیاست حفظ حریم خصوصی',
    privacyText: '',
    privacyTitle: 'کوروان هرگز اطلاعات شخصی شما را جمع‌آوری نمی‌کند',
  },
  TunnelingPage: {
    applyButton: 'اعمال',
    applyChangeModal: {
      body: 'آیا مطمئن هستید که می‌خواهید تغییرات تنظیمات تونل را اعمال کنید؟ این کار پیکربندی کنونی تونل شما را تغییر می‌دهد.',
      cancel: 'لغو',
      confirm: 'تأیید',
      title: 'تغییر تنظیمات تونل',
    },
    ariaInputSearch: 'جستجو',
    ariaClearSearch: 'پاک کردن',
    editButton: 'ویرایش',
    errorModal: {
      confirm: 'تأیید',
      title: 'به‌روزرسانی تنظیمات تونل ناموفق بود',
    },
    errors: {
      applyFailed: 'اعمال فهرست تازهٔ برنامه‌های مستثنا ناموفق بود. لطفاً دوباره تلاش کنید.',
      loadAppsFailed: 'بارگیری برنامه‌های مستثنا ناموفق بود. لطفاً دوباره تلاش کنید.',
      savedButReconnectFailed:
        'برنامه‌های مستثنای شما ذخیره شدند، اما کوروان نتوانست دوباره وصل شود. این تغییرات دفعهٔ بعد که وصل شوید اعمال می‌شوند.',
      serverStillRunning:
        'برنامه‌های مستثنای شما ذخیره شدند، اما وی‌پی‌ان هنوز روشن است. لطفاً برای اعمال آن‌ها کوروان را دوباره راه‌اندازی کنید.',
    },
    noAppMatches: 'هیچ برنامه‌ای با «{searchQuery}» پیدا نشد.',
    retryButton: 'تلاش دوباره',
    searchInputPlaceholder: 'جستجو',
    tunnelingPageTitle: 'مستثنا کردن برنامه‌ها',
  },
  TermsPage: {
    terms: 'شرایط خدمات',
    termsCopy: '',
    termsPageTitle: 'شرایط خدمات',
  },
};
