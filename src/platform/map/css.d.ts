// Style sheets imported for their effect only (the web map's own styles).
declare module '*.css';
