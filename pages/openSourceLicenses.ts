// The open-source components the kelmor backend is built on, with their licences.
export interface OpenSourceComponent {
  name: string;
  license: string;
  url: string;
}

export const OPEN_SOURCE_COMPONENTS: readonly OpenSourceComponent[] = [
  { name: 'Node.js', license: 'MIT and others', url: 'https://nodejs.org/' },
];
