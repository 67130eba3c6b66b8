/**
 * Word lists for the demo members. Option values match what the profile forms send: the
 * built-in height, weight, income and marital-status tables, and the radio texts.
 */

export const FEMALE_NAMES = [
  'Ananya', 'Kavya', 'Pooja', 'Neha', 'Aditi', 'Shruti', 'Riya', 'Isha', 'Meera', 'Divya',
  'Anjali', 'Nisha', 'Swati', 'Pallavi', 'Shreya', 'Tanvi', 'Aishwarya', 'Radhika', 'Sakshi', 'Komal',
  'Vaishnavi', 'Gauri', 'Ritu', 'Payal', 'Megha', 'Sonal', 'Kritika', 'Apurva', 'Deepika', 'Jyoti',
  'Madhuri', 'Rashmi', 'Sonali', 'Trupti', 'Ankita', 'Bhavna', 'Chitra', 'Harshita', 'Mrunal', 'Prachi',
];

/**
 * Forty given names, as many as in FEMALE_NAMES, and no name stands in both lists, so a name from
 * either one points to a single gender. Surnames are kept apart, in COMMUNITIES, because there
 * they depend on the cast.
 */
export const MALE_NAMES = [
  'Amit', 'Rohan', 'Arjun', 'Vikram', 'Siddharth', 'Aditya', 'Karan', 'Nikhil', 'Pranav', 'Saurabh',
  'Varun', 'Abhishek', 'Gaurav', 'Harsh', 'Kunal', 'Manish', 'Ankit', 'Vivek', 'Yash', 'Akash',
  'Deepak', 'Rajesh', 'Sanjay', 'Tushar', 'Omkar', 'Nitin', 'Sachin', 'Ajay', 'Vishal', 'Mayur',
  'Ashish', 'Chetan', 'Hemant', 'Mohit', 'Pankaj', 'Ritesh', 'Shubham', 'Tejas', 'Vinay', 'Suresh',
];

/** Cast, and the surnames offered as its sub-casts. */
export const COMMUNITIES: Array<[cast: string, surnames: string[]]> = [
  ['Brahmin', ['Sharma', 'Joshi', 'Kulkarni', 'Deshpande', 'Mishra', 'Tiwari', 'Pandey', 'Dixit']],
  ['Maratha', ['Patil', 'Jadhav', 'Pawar', 'Shinde', 'More', 'Bhosale']],
  ['Agarwal', ['Agarwal', 'Goyal', 'Mittal', 'Bansal', 'Singhal', 'Garg']],
  ['Kayastha', ['Srivastava', 'Saxena', 'Mathur', 'Verma', 'Nigam']],
  ['Khatri', ['Mehta', 'Kapoor', 'Khanna', 'Malhotra', 'Arora', 'Sethi']],
  ['Rajput', ['Chauhan', 'Rathore', 'Shekhawat', 'Thakur', 'Solanki']],
];

/**
 * City and state form one pair so that a single pick keeps them consistent; drawn from separate
 * lists they could put Pune in Gujarat. Cities of the same state repeat its name, so an even pick
 * over these twenty pairs gives Maharashtra four times in twenty, or 20%.
 */
export const CITIES: Array<[city: string, state: string]> = [
  ['Mumbai', 'Maharashtra'],
  ['Pune', 'Maharashtra'],
  ['Nagpur', 'Maharashtra'],
  ['Nashik', 'Maharashtra'],
  ['Delhi', 'Delhi'],
  ['Jaipur', 'Rajasthan'],
  ['Udaipur', 'Rajasthan'],
  ['Lucknow', 'Uttar Pradesh'],
  ['Kanpur', 'Uttar Pradesh'],
  ['Bhopal', 'Madhya Pradesh'],
  ['Indore', 'Madhya Pradesh'],
  ['Ahmedabad', 'Gujarat'],
  ['Vadodara', 'Gujarat'],
  ['Bengaluru', 'Karnataka'],
  ['Hyderabad', 'Telangana'],
  ['Chennai', 'Tamil Nadu'],
  ['Kolkata', 'West Bengal'],
  ['Chandigarh', 'Chandigarh'],
  ['Patna', 'Bihar'],
  ['Gurugram', 'Haryana'],
];

/**
 * These names carry no city, so each can be joined with whichever entry of CITIES was picked. A
 * locality known to belong to one city would break that.
 */
export const LOCALITIES = [
  'Shivaji Nagar', 'Gandhi Nagar', 'Nehru Colony', 'Civil Lines', 'Model Town', 'Station Road',
  'MG Road', 'Vijay Nagar', 'Sai Residency', 'Green Park', 'Shanti Vihar', 'Lake View Society',
];

/** Education, and professions that follow from it. */
export const CAREERS: Array<[education: string, professions: string[]]> = [
  ['B.E.', ['Software Engineer', 'Civil Engineer', 'Mechanical Engineer']],
  ['B.Tech', ['Software Engineer', 'Data Analyst', 'Electrical Engineer']],
  ['M.Tech', ['Senior Software Engineer', 'Research Engineer']],
  ['MBA', ['Marketing Manager', 'Business Analyst', 'HR Manager']],
  ['B.Com', ['Accountant', 'Bank Officer', 'Business']],
  ['M.Com', ['Bank Officer', 'Lecturer']],
  ['CA', ['Chartered Accountant']],
  ['MBBS', ['Doctor']],
  ['MD', ['Doctor']],
  ['B.Sc', ['Lab Technician', 'Teacher', 'Quality Analyst']],
  ['M.Sc', ['Research Scientist', 'Lecturer']],
  ['BCA', ['Web Developer', 'IT Support Engineer']],
  ['MCA', ['Software Engineer', 'Systems Analyst']],
  ['B.A.', ['Teacher', 'Government Service', 'Journalist']],
  ['M.A.', ['Lecturer', 'Content Writer']],
  ['LLB', ['Lawyer']],
  ['B.Pharm', ['Pharmacist']],
  ['Ph.D', ['Professor', 'Scientist']],
];

/** Rising monthly incomes, as written in the built-in income table. */
export const INCOMES = [
  'Rs 15000 - Rs 20000 per month',
  'Rs 20000 - Rs 25000 per month',
  'Rs 25000 - Rs 30000 per month',
  'Rs 30000 - Rs 35000 per month',
  'Rs 35000 - Rs 40000 per month',
  'Rs 40000 - Rs 45000 per month',
  'Rs 50000 and above per month',
  'Rs 50000 - Rs 1.0 Lac per month',
  'Rs 1.0 lac to Rs 1.50 lac per month',
  'Rs 1.50 lac to Rs 2.0 lac per month',
];

/**
 * Lower-case phrases that name something one can enjoy, so they can stand in the middle of a
 * sentence. A new entry should keep that form.
 */
export const HOBBIES = [
  'reading', 'travelling', 'classical music', 'cooking', 'cricket', 'trekking', 'photography',
  'yoga', 'painting', 'badminton', 'watching films', 'gardening', 'dancing', 'playing the guitar',
];

/** Choices with how often each comes up relative to the others. */
export type Weighted<T = string> = Array<[T, number]>;

/**
 * Weights are relative and need not add up to 100: a share is the weight divided by the sum of its
 * own list. Here the sum is 33, so Un-Married comes to about 91%, Divorcee to 6% and Widow to 3%.
 * Adding an entry lowers the share of the others.
 */
export const MARITAL_STATUSES: Weighted = [['Un-Married', 30], ['Divorcee', 2], ['Widow', 1]];
/**
 * The sum is 20, which gives None 60%, Manglik 25% and Shani 15%.
 */
export const MANGLIK_CHOICES: Weighted = [['None', 12], ['Manglik', 5], ['Shani', 3]];
/**
 * Weights may be fractions, so a picker must not count on whole numbers. With a sum of 11.5, Rich
 * gets about 13% and Affluent about 9%.
 */
export const FAMILY_STATUSES: Weighted = [['Middle Class', 5], ['Upper Middle Class', 4], ['Rich', 1.5], ['Affluent', 1]];
/** The family form's own values: "Passed away" and "Passet Away" are spelt as it sends them. */
export const FATHERS_STATUSES: Weighted = [['Business', 3], ['Service', 4], ['Retired', 3], ['Passed away', 0.5]];
/**
 * The sum is 10.3, so House Wife comes to about 58% and the last entry to about 3%.
 */
export const MOTHERS_STATUSES: Weighted = [['House Wife', 6], ['Business', 1], ['Service', 2], ['Retired', 1], ['Passet Away', 0.3]];
/**
 * Counts are texts, as the sibling columns are, and zero is the word "none": Number('none') is
 * NaN, so it has to be handled before any arithmetic. The sum is 10, giving 30%, 40%, 20% and 10%.
 */
export const SIBLING_COUNTS: Weighted = [['none', 3], ['1', 4], ['2', 2], ['3', 1]];
