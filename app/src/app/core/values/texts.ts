// The app's own words that more than one file says, so that the places saying them cannot drift
// apart. They are spelled exactly as members have always read them, odd capitals included. A text
// only one file uses stays in that file; a text the server must say the same way lives in
// @lagnora/texts.

export const APP_NAME = 'Lagnora';

// Outcomes
/** The title of a snackbar or dialog that says something went wrong. */
export const ERROR_TITLE = 'Error';
/** The title of the snackbar that says what a form still lacks. */
export const FORM_ERROR_TITLE = 'error';
/** The title most screens give an outcome the back end was not meant to send. */
export const SOMETHING_WRONG = 'Something Wrong';
export const ENTER_DETAILS = 'Enter details';
/** A photo picked from the gallery whose contents the app could not read. */
export const PHOTO_UNREADABLE = 'This photo could not be read. Please choose another one.';
export const PASSWORDS_DIFFER = 'Password and Confirm Password do not match';
export const PASSWORD_CHANGED = 'Your password changed successfully';
export const VERIFICATION_LINK_SENT =
  'We have sent you email with verification link to verify your email address, kindly check your email and open/click on verification link';

// Buttons and accessibility labels
export const LOGIN = 'LOGIN';
export const CONTINUE = 'Continue';
export const CONTINUE_IN_CAPITALS = 'CONTINUE';
export const RESEND_EMAIL = 'RESEND EMAIL';
export const CLOSE = 'Close';
export const OPEN_NAVIGATION_MENU = 'Open navigation menu';
/** The button over a member's photo that opens all their photos. */
export const PHOTOS = 'Photos';

// Field labels
export const EMAIL_ID = 'Email Id';
export const PASSWORD = 'Password';
export const CONFIRM_NEW_PASSWORD = 'Confirm New Password';
export const NAME = 'Name';
export const GENDER = 'Gender';
export const COUNTRY = 'Country';
// ... and those of a member's personal details, said by the profile sections, the forms and registration
export const DATE_OF_BIRTH = 'Date of Birth';
export const TIME_OF_BIRTH = 'Time of Birth';
export const MOBILE_NO = 'Mobile No';
export const FATHERS_NAME = "Father's Name";
export const CAST = 'Cast';
export const MARITAL_STATUS = 'Marital Status';
export const HEIGHT = 'Height';
export const WEIGHT = 'Weight';
export const PHYSICAL_STATUS = 'Physical Status';
export const EDUCATION = 'Education';
export const PROFESSION = 'Profession';
export const INCOME = 'Income';
export const MANGLIK = 'Manglik';
export const FAMILY_STATUS = 'Family Status';
// ... and the other labels of a member's profile that both its section tabs and its printed page show
export const AGE = 'Age';
export const SUBCAST = 'Subcast';
export const BIRTH_DATE = 'Birth Date';
export const PLACE_OF_BIRTH = 'Place Of Birth';
export const RESIDING_STATE = 'Residing State';
export const RESIDING_CITY = 'Residing City';
export const NO_OF_BROTHERS = 'No of Brothers';
export const NO_OF_SISTERS = 'No of Sisters';
export const BROTHERS_MARRIED = 'Brothers Married';
/** With the trailing blank the label has always had. */
export const SISTERS_MARRIED = 'Sisters Married ';
export const ABOUT_FAMILY = 'About Family';
export const CITIZEN = 'Citizen';
export const ABOUT_MY_PARTNER = 'About My Partner';
/** The hint of a profile form's drop-down that holds no choice yet. */
export const SELECT = 'Select';
/** The button that sends a profile form. */
export const SAVE = 'SAVE';

// Screen titles, each also said where the screen is opened from (a button, a home tab, the side menu)
export const REGISTER_FREE = 'Register Free';
export const FORGOT_PASSWORD = 'Forgot Password';
export const CHANGE_YOUR_PASSWORD = 'Change Your Password';
export const MATCHES = 'Matches';
export const ACTIVITY = 'Activity';
export const SEARCH = 'Search';
export const MESSENGER = 'Messenger';
export const MY_PROFILE = 'My Profile';
export const REQUESTS_RECEIVED = 'Request received';
export const REQUESTS_SENT = 'Request Sent';
export const SHORTLISTED_PROFILES = 'Shortlisted Profiles';
export const CONTACT_LIST_PROFILES = 'Contact List Profiles';
export const PROFILE_VIEWED_BY = 'Profile Viewed By';
export const SUCCESS_STORY = 'Success Story';
export const CONTACT_US = 'Contact Us';
export const FEEDBACK = 'Feedback';
export const CHAT_REQUESTS_RECEIVED = 'Chat Request Received';
export const CHAT_REQUESTS_SENT = 'Chat Request Send';

// The sections of a member's profile (tabs, section titles and the forms that edit them)
export const PERSONAL_DETAILS = 'Personal Details';
export const FAMILY_DETAILS = 'Family Details';
export const PARTNER_PREFERENCES = 'Partner Preferences';

// What more than one of the request screens (interests and chat requests) says
export const NO_UPDATES_FOUND = 'No updates found';
export const NO_RECORD_FOUND = 'No record found';
export const RECEIVED_ON = 'Received On : ';
export const NEW_REQUEST = 'New Request';
export const ACCEPT_PROFILE = 'Accept Profile';
export const REJECT_PROFILE = 'Reject Profile';
