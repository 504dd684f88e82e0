/** The words the catalogue is made of: school subjects and their topics, and the broadcaster's programmes. */

export const SENIOR_SUBJECTS = [
  'Mathematics',
  'Maths Literacy',
  'Physical Sciences',
  'Life Sciences',
  'English',
  'Accounting',
  'Geography',
  'Economics',
  'History',
  'Business Studies',
] as const;

/**
 * Taught in Grades 8 and 9, with categories in this order. Every name needs the same spelling as
 * its key in `TOPICS`, or its lessons fall back to English topics. `learn` also names 'Technology'
 * itself to hold it back in Grade 9, so Grade 8 gets 6 × 4 = 24 terms and Grade 9 gets 5 × 4 = 20.
 * Mathematics and English stand in the senior list too, and their topics run on from one grade to
 * the next.
 */
export const JUNIOR_SUBJECTS = [
  'Mathematics',
  'Natural Sciences',
  'English',
  'Social Sciences',
  'Economic and Management Sciences',
  'Technology',
] as const;

/** Topics in teaching order; a term takes the next few. */
export const TOPICS: Record<string, readonly string[]> = {
  Mathematics: [
    'Algebraic Expressions',
    'Exponents and Surds',
    'Equations and Inequalities',
    'Number Patterns',
    'Functions and Graphs',
    'Finance, Growth and Decay',
    'Trigonometry',
    'Euclidean Geometry',
    'Analytical Geometry',
    'Statistics',
    'Probability',
    'Measurement',
    'Differential Calculus',
    'Sequences and Series',
  ],
  'Maths Literacy': [
    'Numbers and Calculations',
    'Patterns and Relationships',
    'Finance: Budgets and Tariffs',
    'Measurement: Length and Mass',
    'Maps and Plans',
    'Data Handling',
    'Probability in Everyday Life',
    'Interest and Banking',
    'Taxation',
    'Scale Drawings',
  ],
  'Mathematical Literacy': [
    'Numbers and Calculations',
    'Finance: Income and Expenditure',
    'Measurement: Conversions',
    'Maps, Plans and Models',
    'Data Handling',
    'Probability',
  ],
  'Physical Sciences': [
    'Vectors and Scalars',
    'Motion in One Dimension',
    "Newton's Laws",
    'Momentum and Impulse',
    'Work, Energy and Power',
    'Electrostatics',
    'Electric Circuits',
    'Matter and Materials',
    'Chemical Bonding',
    'Stoichiometry',
    'Acids and Bases',
    'Organic Molecules',
    'Rates of Reaction',
    'Electrochemistry',
  ],
  'Life Sciences': [
    'The Chemistry of Life',
    'Cells: The Basic Units of Life',
    'Cell Division: Mitosis',
    'Plant and Animal Tissues',
    'Biodiversity and Classification',
    'Human Reproduction',
    'DNA: The Code of Life',
    'Meiosis',
    'Genetics and Inheritance',
    'Evolution',
    'Human Impact on the Environment',
    'The Nervous System',
  ],
  'Natural Sciences': [
    'Photosynthesis and Respiration',
    'Ecosystems',
    'Atoms and Elements',
    'Chemical Reactions',
    'Energy Transfer',
    'Electric Circuits',
    'The Solar System',
    'Forces and Friction',
  ],
  English: [
    'Reading for Meaning',
    'Comprehension Skills',
    'Summary Writing',
    'Poetry: Figures of Speech',
    'The Novel: Theme and Character',
    'Drama: Reading a Play',
    'Essay Writing',
    'Transactional Writing',
    'Language Structures',
    'Visual Literacy',
    'Oral Presentations',
  ],
  Accounting: [
    'The Accounting Equation',
    'Source Documents and Journals',
    'The General Ledger',
    'Trial Balance',
    'Salaries and Wages',
    'Value Added Tax',
    'Financial Statements',
    'Inventory Systems',
    'Cost Accounting',
    'Budgeting',
    'Analysis and Interpretation',
  ],
  Geography: [
    'Map Work: Scale and Direction',
    'Climate and Weather',
    'Mid-latitude Cyclones',
    'Tropical Cyclones',
    'Geomorphology: Drainage Systems',
    'Rural Settlements',
    'Urban Settlements',
    'Economic Geography of South Africa',
    'Population Studies',
    'Water Resources',
  ],
  Economics: [
    'The Circular Flow',
    'Business Cycles',
    'The Public Sector',
    'Foreign Exchange Markets',
    'Perfect Markets',
    'Imperfect Markets',
    'Market Failures',
    'Economic Growth and Development',
    'Inflation',
    'Tourism',
  ],
  History: [
    'The Cold War',
    'Independent Africa',
    'Civil Society Protests',
    'Civil Resistance 1970s to 1980s',
    'The Coming of Democracy',
    'The End of the Cold War',
    'Heritage and Memory',
  ],
  'Business Studies': [
    'Business Environments',
    'Business Ventures',
    'Business Roles',
    'Business Operations',
    'Entrepreneurship',
    'Marketing',
    'Human Resources',
    'Corporate Social Responsibility',
  ],
  'Social Sciences': [
    'Map Skills',
    'Industrial Revolution',
    'The Mineral Revolution',
    'Settlement in Southern Africa',
    'World War I',
    'Resources and Sustainability',
  ],
  'Economic and Management Sciences': [
    'The Economy',
    'Needs and Wants',
    'Financial Literacy',
    'Entrepreneurship',
    'Savings and Investment',
    'The Accounting Cycle',
  ],
  Technology: [
    'Structures',
    'Processing Materials',
    'Mechanical Systems',
    'Electrical Systems',
    'The Design Process',
  ],
};

/** How a synopsis tells which language a lesson is given in. */
export const LANGUAGES = [
  'English',
  'English',
  'English',
  'isiZulu',
  'Sesotho',
  'Afrikaans',
  'isiXhosa',
] as const;

/**
 * Used only inside synopsis text by the section builder, so no record refers back to an entry.
 * Each name stands once, whereas `LANGUAGES` repeats English to give it more weight. A longer or
 * shorter list can change which name a given draw lands on.
 */
export const PRESENTERS = [
  'Thandi Mokoena',
  'Sipho Dlamini',
  'Ayesha Patel',
  'Johan van Wyk',
  'Lerato Nkosi',
  'Nomsa Khumalo',
  'Pieter Botha',
  'Zanele Mthembu',
  'Kagiso Molefe',
  'Fatima Adams',
] as const;

export interface Programme {
  title: string;
  synopsis: string;
}

/** Sub-categories of the row sections, each with the programmes filed there. */
export interface RowGroup {
  /**
   * Becomes the category's title, a folder name and part of `categorypath`. That path joins titles
   * with '/', so a slash inside a title would read as one more level.
   */
  title: string;
  /**
   * One asset is made per title, in this order, and an episode number, where given, is the
   * position plus one. An empty list still produces the category, with nothing filed in it.
   */
  programmes: readonly string[];
  /** Sub-categories of their own; shown on screen only through their parent's row. */
  children?: readonly RowGroup[];
}

/**
 * Gives 7 categories, five at the top and two seasons, and 23 assets; the three programmes filed
 * on the section itself bring Life to 26. 'Season 1' and 'Season 2' are category titles only. The
 * `season` of an asset filed there is drawn separately, so a programme under 'Season 1' may carry
 * '3' or nothing.
 */
export const LIFE: readonly RowGroup[] = [
  {
    title: 'Money Matters',
    programmes: [
      'Your First Budget',
      'Saving with a Stokvel',
      'Understanding Credit',
      'Spotting a Scam',
      'Opening a Bank Account',
      'Paying Off Debt',
    ],
  },
  {
    title: 'Careers',
    programmes: [
      'A Day with an Electrician',
      'Becoming a Nurse',
      'Starting a Small Business',
      'Applying for a Bursary',
      'Writing a CV',
      'The Job Interview',
      'Learnerships Explained',
    ],
  },
  {
    title: 'Youth Voices',
    programmes: ['Township Dreams', 'Finding My Voice'],
    children: [
      { title: 'Season 1', programmes: ['Growing Up Online', 'Peer Pressure', 'Sport Saved Me'] },
      { title: 'Season 2', programmes: ['Leaving Home', 'Young Mothers'] },
    ],
  },
  {
    title: 'Relationships',
    programmes: ['Talking to Your Parents', 'Healthy Friendships', 'Consent Matters'],
  },
  { title: 'Road Safety', programmes: [] },
];

/**
 * The order matters in the first group. Its first programme is replaced by the record from
 * `exampleAsset`, and its second gets a fixed file name, so a title inserted ahead of them would
 * take over that treatment. The group title, with its capital 'About', is compared exactly in
 * `rowGroup`. The five TB programmes are always videos, while those in the other groups may come
 * out as photos. The groups hold 17 programmes, and two more filed on the section make 19.
 */
export const HEALTH: readonly RowGroup[] = [
  {
    title: 'The Truth About TB',
    programmes: [
      'The Truth about TB: How TB is spread',
      'The Truth about TB: Testing and Diagnosis',
      'The Truth about TB: Treatment and Care',
      'The Truth about TB: Living with TB',
      'The Truth about TB: Protecting Your Family',
    ],
  },
  {
    title: 'HIV and You',
    programmes: ['Know Your Status', 'Starting Treatment', 'Staying on ARVs', 'Talking About HIV'],
  },
  {
    title: 'Nutrition',
    programmes: ['Eating Well on a Budget', 'Food Gardens', 'Sugar and Your Health', 'Breakfast Matters'],
  },
  {
    title: 'Mental Health',
    programmes: ['Stress and Exams'],
    children: [
      { title: 'Depression', programmes: ['Signs of Depression', 'Getting Help'] },
      { title: 'Anxiety', programmes: ['Panic Attacks Explained'] },
    ],
  },
  { title: 'First Aid', programmes: [] },
];

/**
 * Fifteen programmes in 6 categories, plus two on the section itself. 'Folk Tales' sits under
 * 'Storytime', so its two stories have the folders Play, Storytime, Folk Tales and take
 * 'Storytime' as their series, the same series as 'Grandmother Tells' one level up.
 */
export const PLAY: readonly RowGroup[] = [
  {
    title: 'Cartoons',
    programmes: ['Kiki and the Kite', 'Mpho Saves the Day', 'The Clever Tortoise', 'Rain Dance'],
  },
  { title: 'Music', programmes: ['Marimba Magic', 'Sing Along Sunday', 'Drum Circle', 'Gumboot Beats'] },
  { title: 'Sport', programmes: ['Netball Skills', 'Soccer Drills', 'Athletics Day', 'Chess Club'] },
  {
    title: 'Storytime',
    programmes: ['Grandmother Tells'],
    children: [{ title: 'Folk Tales', programmes: ['Why the Hare Has Long Ears', 'The Lion and the Mouse'] }],
  },
  { title: 'Games and Puzzles', programmes: [] },
];

/**
 * Fifteen programmes in 7 categories, plus two on the section. Within 'CAPS Workshops' the assets
 * come out as 'Planning a Term', then the two under 'Assessment', then 'Writing Lesson Plans'.
 * Episode numbers start again in each group: 'Moderation' is second in its own list, so it gets
 * '2' or nothing, not '3'.
 */
export const TEACH: readonly RowGroup[] = [
  {
    title: 'Classroom Management',
    programmes: ['Setting Classroom Rules', 'Large Classes', 'Positive Discipline', 'Group Work That Works'],
  },
  {
    title: 'Teaching Maths',
    programmes: ['Teaching Fractions', 'Mental Maths Games', 'Using Manipulatives', 'Word Problems'],
  },
  {
    title: 'Teaching Reading',
    programmes: ['Phonics in the Foundation Phase', 'Reading Aloud', 'Building a Class Library'],
  },
  {
    title: 'CAPS Workshops',
    programmes: ['Planning a Term'],
    children: [
      { title: 'Assessment', programmes: ['Formal Assessment Tasks', 'Moderation'] },
      { title: 'Lesson Planning', programmes: ['Writing Lesson Plans'] },
    ],
  },
  { title: 'Teacher Wellbeing', programmes: [] },
];

/**
 * Fourteen programmes in 6 categories, plus two on the section. This list is filed last by
 * `build`, although ECD is the first section under the entry point. Tile label and title differ
 * here: folders and paths say 'ECD', while 'Early Childhood' is only the display name. 'Play at
 * Home' is the one nested group, and its assets take 'Parenting Tips' as their series.
 */
export const ECD: readonly RowGroup[] = [
  { title: 'Baby Steps', programmes: ['Tummy Time', 'First Words', 'Learning to Crawl', 'Bath Time Songs'] },
  {
    title: 'Counting Fun',
    programmes: ['Counting to Ten', 'Big and Small', 'Sorting Beads', 'Shapes All Around'],
  },
  {
    title: 'Songs and Rhymes',
    programmes: ['Head, Shoulders, Knees and Toes', 'Twinkle Twinkle', 'Ten Green Bottles'],
  },
  {
    title: 'Parenting Tips',
    programmes: ['Reading to Your Child'],
    children: [{ title: 'Play at Home', programmes: ['Toys from Recycling', 'Playdough Recipe'] }],
  },
  { title: 'Colours and Shapes', programmes: [] },
];

/** Programmes filed directly under each row section. */
export const SECTION_PROGRAMMES: Record<string, readonly string[]> = {
  Life: ['Life Skills Weekly', 'Ubuntu in Action', 'Inside the Community'],
  Health: ['Health Talk Live', 'Ask the Doctor'],
  Play: ['Weekend Play Time', 'Make and Do'],
  Teach: ['Teacher Talk', 'Voices from the Staffroom'],
  ECD: ['Little Learners', 'Sing and Learn'],
};

/** Long-running series outside the app's sections, for the content system's programme library. */
export const SERIES = [
  'Siyakhula',
  'Morning Live Classroom',
  'Science Matters',
  'Hello Teacher',
  'Career Talk',
  'The Reading Room',
  'Maths Made Easy',
  'Inside Parliament',
  'Our Heritage',
  'Young Innovators',
  'Kitchen Science',
  'Green Planet',
  'The Debate',
  'Study Buddy',
  'Township Tech',
  'Word Power',
  'History Alive',
  'Rural Voices',
  'Money Wise',
  'The Big Question',
  'Farm to Table',
  'Art Attack Studio',
  'Code Club',
  'Mind Your Health',
  'Sports Science',
  'Music Makers',
  'Learn to Earn',
  'City Stories',
  'Wild Africa',
  'Exam Countdown',
] as const;

/**
 * Phrases in lower case, apart from proper names such as 'the Cape', and without a closing stop,
 * so they can stand inside a longer title or sentence. A new entry should keep that shape. The
 * section builder does not draw on this list.
 */
export const EPISODE_SUBJECTS = [
  'water and sanitation',
  'renewable energy',
  'local government',
  'youth unemployment',
  'the history of the Cape',
  'coding for beginners',
  'sustainable farming',
  'the science of sound',
  'small business funding',
  'indigenous knowledge',
  'public speaking',
  'road safety',
  'climate change',
  'women in science',
  'traditional music',
  'reading for pleasure',
  'early childhood development',
  'fixing a bicycle',
  'the human heart',
  'mobile money',
] as const;

/**
 * `as const` makes this a readonly tuple of three literal strings: code cannot push to it, and a
 * type taken from its elements admits just these spellings.
 */
export const NEWS_EDITIONS = ['Morning Edition', 'Midday Update', 'Evening Edition'] as const;

/**
 * Headlines in lower case without a closing stop; only names such as 'Eastern Cape' keep their
 * capitals. New ones should follow suit so that the entries stay interchangeable.
 */
export const NEWS_STORIES = [
  'matric results released',
  'schools reopen after the holidays',
  'teachers strike averted',
  'new science centre opens',
  'learners win robotics contest',
  'drought hits Eastern Cape farmers',
  'bursary applications open',
  'school nutrition programme expands',
  'national reading campaign launched',
  'flooding closes rural schools',
  'maths olympiad winners announced',
  'new libraries for township schools',
] as const;

/**
 * The lengths in 'Promo 30s' and 'Promo 15s' are part of the label, not numbers that can be
 * calculated with.
 */
export const PROMO_KINDS = ['Trailer', 'Promo 30s', 'Promo 15s', 'Sting', 'Ident'] as const;
