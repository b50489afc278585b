/**
 * English interface texts that the main table lacks → Hindi text, looked up whole after it (the
 * main table wins). Same rules: the key is the text exactly as the app writes it, brand and
 * product words stay in Latin letters, and the ledger words are the main table's.
 */
export const hindiExtra: ReadonlyMap<string, string> = new Map<string, string>([
  // Workspace tabs and their placeholder pages
  ['Tutorials', 'ट्यूटोरियल'],
  ['Online workspace', 'ऑनलाइन कार्यक्षेत्र'],
  ['Wallet', 'वॉलेट'],
  ['Wallet payouts', 'वॉलेट पेआउट'],
  ['Franchise', 'फ़्रैंचाइज़ी'],
  ['Franchises', 'फ़्रैंचाइज़ी'],
  ['Work plans', 'वर्क प्लान'],
  ['Work programmes', 'वर्क प्रोग्राम'],
  ['App updates', 'ऐप अपडेट'],
  ['This section is on its way.', 'यह सेक्शन जल्द ही आ रहा है।'],
  ['Tolvani Zozoz - Dravelo', 'Tolvani Zozoz - Dravelo'],

  // Sign-in, password and membership pages
  ['MADE FOR INDIAN BUSINESSES', 'भारतीय व्यवसायों के लिए बना'],
  ['Choose a plan to continue.', 'जारी रखने के लिए एक प्लान चुनें।'],

  // Ledger home, customer list and account
  ['Your outstanding balance', 'आपका बकाया शेष'],
  ['Advance', 'अग्रिम'],
  ['Add advance', 'अग्रिम जोड़ें'],
  ['Advance balance', 'अग्रिम शेष'],
  // The card puts the amount right after the colon and space.
  ['Advance: ', 'अग्रिम: '],
  ['Advance used', 'इस्तेमाल हुआ अग्रिम'],
  ['Advance received', 'प्राप्त अग्रिम'],
  ['Reminders disabled.', 'रिमाइंडर बंद हैं।'],

  // Forms
  ['Confirm temporary password (new account)', 'अस्थायी पासवर्ड की पुष्टि करें (नया खाता)'],
  ['Enter the code given by your sales partner, or leave it blank.', 'अपने सेल्स पार्टनर का दिया हुआ कोड डालें, या इसे खाली छोड़ दें।'],
  ['Enter the code given by your franchise partner, or leave it blank.', 'अपने फ़्रैंचाइज़ी पार्टनर का दिया हुआ कोड डालें, या इसे खाली छोड़ दें।'],
  ['e.g. S125 or DRAV125', 'जैसे S125 या DRAV125'],
  ['e.g. F42 or PARTNER42', 'जैसे F42 या PARTNER42'],
  ['Amount can have at most two decimals.', 'राशि में दशमलव के बाद अधिकतम दो अंक हो सकते हैं।'],
  ['Amount is too large.', 'राशि बहुत बड़ी है।'],
  ['Each photo must be under 5 MB.', 'हर फ़ोटो 5 MB से कम होनी चाहिए।'],
  // The date picker's confirm button.
  ['OK', 'ठीक है'],

  // Failures found on the phone before or instead of an answer from the service
  ['Something went wrong', 'कुछ गलत हो गया'],
  ['Please try again.', 'कृपया फिर से प्रयास करें।'],
  ['Cannot reach Dravelo. Check your connection.', 'Dravelo से जुड़ नहीं पा रहे हैं। अपना कनेक्शन जाँचें।'],
  ['Request timed out. Refresh before retrying a payment or transaction.', 'अनुरोध का समय समाप्त हो गया। भुगतान या लेन-देन दोबारा करने से पहले रीफ़्रेश करें।'],
  ['Unable to complete your request. Please try again.', 'आपका अनुरोध पूरा नहीं हो सका। कृपया फिर से प्रयास करें।'],
  ['Service temporarily unavailable. Please contact Dravelo support.', 'सेवा अभी उपलब्ध नहीं है। कृपया Dravelo सहायता से संपर्क करें।'],
  ['Account role not supported. Contact Dravelo support.', 'यह खाता प्रकार समर्थित नहीं है। Dravelo सहायता से संपर्क करें।'],
  ['Sign-in could not be completed. Please try again.', 'साइन इन पूरा नहीं हो सका। कृपया फिर से प्रयास करें।'],
  ['HTTPS is required.', 'HTTPS आवश्यक है।'],
  ['Unexpected file format.', 'फ़ाइल का फ़ॉर्मेट सही नहीं है।'],
  ['Copy failed.', 'कॉपी नहीं हो सका।'],
  ['Could not read the photo.', 'फ़ोटो पढ़ी नहीं जा सकी।'],
  ['The photo could not be read.', 'फ़ोटो पढ़ी नहीं जा सकी।'],
  ['This link cannot be opened.', 'यह लिंक नहीं खुल सकता।'],

  // The welcome dialog and the home's greeting of a blank name ("नमस्ते, जी").
  ['Manage your khata, track payments and grow your business.', 'अपना खाता संभालें, भुगतान पर नज़र रखें और अपना व्यापार बढ़ाएँ।'],
  ['Get started →', 'शुरू करें →'],
  ['there', 'जी'],

  // Refusals of the service that a form or the sign-in box shows as they come
  ['Change your password to continue.', 'आगे बढ़ने के लिए अपना पासवर्ड बदलें।'],
  ['Too many wrong passwords. Try again in 10 minutes.', 'बहुत बार गलत पासवर्ड डाला गया। 10 मिनट बाद फिर से प्रयास करें।'],
  ['This form was already saved with other values. Close it and reload to see what was saved.', 'यह फ़ॉर्म दूसरी जानकारी के साथ पहले ही सेव हो चुका है। इसे बंद करें और देखने के लिए रीफ़्रेश करें कि क्या सेव हुआ।'],
  ['Search text cannot contain control characters.', 'खोज में विशेष नियंत्रण चिह्न नहीं हो सकते।'],

  // Plans and payments
  ['Price changed. Review your order.', 'कीमत बदल गई है। अपना ऑर्डर फिर से देखें।'],
  ['Checkout could not open. Check order history before retrying.', 'भुगतान विंडो नहीं खुल सकी। दोबारा प्रयास करने से पहले ऑर्डर इतिहास देखें।'],
  ['External wallet selected. Check order status before retrying.', 'बाहरी वॉलेट चुना गया। दोबारा प्रयास करने से पहले ऑर्डर की स्थिति देखें।'],
  ['A valid price could not be confirmed.', 'सही कीमत की पुष्टि नहीं हो सकी।'],
  ['Invalid checkout details. Check your order before retrying.', 'भुगतान की जानकारी सही नहीं है। दोबारा प्रयास करने से पहले अपना ऑर्डर देखें।'],
  ['Customer ID packages', 'ग्राहक ID पैकेज'],
  // The service's refusals of plans, coupons, orders and customer logins
  ['Buying for another shop is not available for your account.', 'दूसरी दुकान के लिए ख़रीदना आपके खाते में उपलब्ध नहीं है।'],
  ['Choose the Basic plan, the Pro plan or a customer ID package.', 'Basic प्लान, Pro प्लान या ग्राहक ID पैकेज चुनें।'],
  ['A coupon code has at most 32 letters A–Z, digits, "-" or "_".', 'कूपन कोड में अधिकतम 32 अक्षर A–Z, अंक, "-" या "_" हो सकते हैं।'],
  ['This coupon code does not exist.', 'यह कूपन कोड मौजूद नहीं है।'],
  ['This coupon has expired.', 'इस कूपन की अवधि समाप्त हो गई है।'],
  ['This coupon has been used up.', 'यह कूपन पूरा इस्तेमाल हो चुका है।'],
  ['Your Pro plan is active: renew Pro instead of buying Basic.', 'आपका Pro प्लान सक्रिय है: Basic ख़रीदने के बजाय Pro रिन्यू करें।'],
  ['Activate a Basic or Pro plan before buying customer ID packages.', 'ग्राहक ID पैकेज ख़रीदने से पहले Basic या Pro प्लान सक्रिय करें।'],
  ['Choose Razorpay to pay online.', 'ऑनलाइन भुगतान के लिए Razorpay चुनें।'],
  ['Only live payments are accepted.', 'केवल लाइव भुगतान स्वीकार किए जाते हैं।'],
  ['Confirm the total before paying.', 'भुगतान से पहले कुल राशि की पुष्टि करें।'],
  ['Order not found.', 'ऑर्डर नहीं मिला।'],
  ['Payment could not be verified.', 'भुगतान सत्यापित नहीं हो सका।'],
  ['This order was already paid with another payment.', 'इस ऑर्डर का भुगतान पहले ही दूसरे भुगतान से हो चुका है।'],
  ['This order is already paid.', 'इस ऑर्डर का भुगतान हो चुका है।'],
  ['No customer login slots left. Buy a customer ID package.', 'ग्राहक लॉगिन स्लॉट ख़त्म हो गए हैं। ग्राहक ID पैकेज ख़रीदें।'],
  // Statements
  ['Invalid report data received. Please refresh and try again.', 'रिपोर्ट की जानकारी सही नहीं मिली। कृपया रीफ़्रेश करके फिर से प्रयास करें।'],
  ['Invalid transaction summary received.', 'लेन-देन का सारांश सही नहीं मिला।'],

  // WhatsApp codes, password change and registration
  ['Enter a valid Indian mobile number.', 'मान्य भारतीय मोबाइल नंबर दर्ज करें।'],
  ['OTP request was not confirmed.', 'OTP अनुरोध की पुष्टि नहीं हुई।'],
  ['Enter the six-digit code.', 'छह अंकों का कोड दर्ज करें।'],
  ['Enter a six-digit OTP.', 'छह अंकों का OTP दर्ज करें।'],
  ['Six-digit WhatsApp OTP', 'छह अंकों का WhatsApp OTP'],
  ['Passwords do not match.', 'पासवर्ड मेल नहीं खाते।'],
  ['Use at least eight characters.', 'कम से कम आठ अक्षर रखें।'],
  ['Choose a password different from your mobile number.', 'अपने मोबाइल नंबर से अलग पासवर्ड चुनें।'],
  ['Verify & change password', 'सत्यापित करें और पासवर्ड बदलें'],
  [
    'A fresh WhatsApp OTP will be sent to your registered mobile number. If the code expires, cancel and request a new one.',
    'आपके पंजीकृत मोबाइल नंबर पर नया WhatsApp OTP भेजा जाएगा। कोड की समय-सीमा खत्म हो जाए तो रद्द करें और नया कोड मँगाएँ।',
  ],
  ['Create business account', 'व्यवसाय खाता बनाएँ'],
  ['Salesman referral code (optional)', 'सेल्समैन रेफ़रल कोड (वैकल्पिक)'],
  ['Business / shop name', 'व्यवसाय / दुकान का नाम'],
  ['Franchise referral code (optional)', 'फ़्रैंचाइज़ी रेफ़रल कोड (वैकल्पिक)'],
  ['Registration was cancelled.', 'पंजीकरण रद्द हो गया।'],
  ['Verify the same mobile number to finish registration.', 'पंजीकरण पूरा करने के लिए वही मोबाइल नंबर सत्यापित करें।'],

  // Profile
  ['Check for updates', 'अपडेट देखें'],
  ['Download a newer Android release', 'नया Android संस्करण डाउनलोड करें'],
  ['Join Dravelo Digital Tolvani Zozoz:', 'Dravelo Digital Tolvani Zozoz से जुड़ें:'],
  ['Referral disabled.', 'रेफ़रल बंद है।'],
  ['Enter a valid hex colour.', 'मान्य हेक्स रंग दर्ज करें।'],
  ['Valid for 10 minutes. Only share with a trusted shop you want to link.', '10 मिनट तक मान्य। केवल उसी भरोसेमंद दुकान से साझा करें जिससे आप जुड़ना चाहते हैं।'],

  // Sales partner: wallet, overview, assisted shops, earnings, KYC
  ['Earnings wallet', 'कमाई वॉलेट'],
  ['Available wallet balance', 'उपलब्ध वॉलेट शेष'],
  ['Minimum withdrawal ₹5,000', 'न्यूनतम निकासी ₹5,000'],
  ['Reserved', 'आरक्षित'],
  ['Recent withdrawals', 'हाल की निकासी'],
  ['Full wallet history on web', 'पूरा वॉलेट इतिहास वेब पर'],
  ['Request UPI withdrawal', 'UPI निकासी का अनुरोध'],
  ['Review withdrawal', 'निकासी की समीक्षा करें'],
  ['UPI ID', 'UPI आईडी'],
  ['UPI account holder name', 'UPI खाताधारक का नाम'],
  ['Enter a rupee amount with up to two decimal places.', 'दो दशमलव अंकों तक रुपये की राशि दर्ज करें।'],
  ['Enter a valid UPI ID, such as name@bank.', 'मान्य UPI आईडी दर्ज करें, जैसे name@bank।'],
  ['Request cancelled.', 'अनुरोध रद्द किया गया।'],
  ['Withdrawal requested', 'निकासी का अनुरोध भेजा गया'],
  ['Work plans & earnings', 'वर्क प्लान और कमाई'],
  ['Fixed salary awaits approval and monthly settlement.', 'निश्चित वेतन मंज़ूरी और मासिक निपटान की प्रतीक्षा में है।'],
  ['My registered shops', 'मेरी पंजीकृत दुकानें'],
  [
    'Includes shops registered using your referral code. Commission is earned after verified first paid activation.',
    'इसमें आपके रेफ़रल कोड से पंजीकृत दुकानें भी शामिल हैं। कमीशन सत्यापित पहले सशुल्क एक्टिवेशन के बाद मिलता है।',
  ],
  ['View all my shops', 'मेरी सभी दुकानें देखें'],
  ['Assisted shop pipeline • All time', 'सहायता से बनी दुकानों की पाइपलाइन • अब तक'],
  ['Your referral code', 'आपका रेफ़रल कोड'],
  ['Give this code to a new shopkeeper to enter during registration.', 'यह कोड नए दुकानदार को दें, ताकि वह पंजीकरण के समय इसे डाले।'],
  ['Copy code', 'कोड कॉपी करें'],
  ['Or share your referral link.', 'या अपना रेफ़रल लिंक साझा करें।'],
  [
    'Create this account only with the shopkeeper’s permission. You will issue credentials after paid or admin-granted membership is activated.',
    'यह खाता केवल दुकानदार की अनुमति से बनाएँ। सशुल्क या एडमिन द्वारा दी गई सदस्यता सक्रिय होने के बाद आप लॉगिन विवरण जारी करेंगे।',
  ],
  ['Account creation could not be confirmed. Refresh before retrying.', 'खाता बनने की पुष्टि नहीं हो सकी। दोबारा कोशिश करने से पहले रीफ़्रेश करें।'],
  ['Credentials were not returned. Contact admin for recovery.', 'लॉगिन विवरण नहीं मिले। वापस पाने के लिए एडमिन से संपर्क करें।'],
  ['Paid before wallet', 'वॉलेट से पहले भुगतान'],
  ['Wallet credit', 'वॉलेट क्रेडिट'],
  ['Approved salary', 'स्वीकृत वेतन'],
  ['Finalized earnings · open Wallet for withdrawal history', 'अंतिम कमाई · निकासी का इतिहास वॉलेट में देखें'],
  ['Reference', 'संदर्भ'],
  ['KYC photo', 'KYC फ़ोटो'],
  ['Done', 'हो गया'],
  ['more IDs to go', 'और आईडी बाकी'],
  ['extra', 'अतिरिक्त'],
  ['Join Tolvani Zozoz - Dravelo. Referral code:', 'Tolvani Zozoz - Dravelo से जुड़ें। रेफ़रल कोड:'],

  // Franchise, work programme and the online workspace card
  ['Your sales team', 'आपकी सेल्स टीम'],
  ['Franchise team', 'फ़्रैंचाइज़ी टीम'],
  ['Payment could not be confirmed. Check payment before retrying.', 'भुगतान की पुष्टि नहीं हो सकी। दोबारा कोशिश करने से पहले भुगतान जाँचें।'],
  ['Payment not completed. Check order status before retrying.', 'भुगतान पूरा नहीं हुआ। दोबारा कोशिश करने से पहले ऑर्डर की स्थिति जाँचें।'],
  ['Check payment status before retrying.', 'दोबारा कोशिश करने से पहले भुगतान की स्थिति जाँचें।'],
  ['Unable to obtain checkout amount.', 'चेकआउट राशि नहीं मिल सकी।'],
  ['Franchise activated', 'फ़्रैंचाइज़ी सक्रिय हुई'],
  ['Franchise membership activated', 'फ़्रैंचाइज़ी सदस्यता सक्रिय हुई'],
  ['Online payment unavailable. Contact Dravelo.', 'ऑनलाइन भुगतान उपलब्ध नहीं है। Dravelo से संपर्क करें।'],
  ['No confirmed payment yet', 'अभी तक कोई पुष्ट भुगतान नहीं'],
  ['Work plan requested', 'वर्क प्लान का अनुरोध भेजा गया'],
  [
    'The latest features are delivered directly by the Dravelo website. No new APK is needed for changes inside this online workspace.',
    'नई सुविधाएँ सीधे Dravelo वेबसाइट से मिलती हैं। इस ऑनलाइन कार्यक्षेत्र के बदलावों के लिए नया APK नहीं चाहिए।',
  ],
  [
    'You may need to sign in again in the secure browser. Use your own account. Sign out of the online workspace separately when finished.',
    'सुरक्षित ब्राउज़र में दोबारा साइन इन करना पड़ सकता है। अपना ही खाता इस्तेमाल करें। काम पूरा होने पर ऑनलाइन कार्यक्षेत्र से अलग से साइन आउट करें।',
  ],
  [
    'Native app features and offline code still require an APK update. Online features require internet access.',
    'ऐप की अपनी सुविधाओं और ऑफ़लाइन कोड के लिए अब भी APK अपडेट चाहिए। ऑनलाइन सुविधाओं के लिए इंटरनेट ज़रूरी है।',
  ],
  ['Plan', 'प्लान'],
  ['Father Name', 'पिता का नाम'],
  ['Aadhaar Last4', 'आधार के अंतिम 4 अंक'],
  ['Pan', 'पैन'],
]);
