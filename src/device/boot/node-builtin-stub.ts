// The app uses only dotenv's parser, which needs none of the Node modules dotenv's file loader imports.
export default {};
